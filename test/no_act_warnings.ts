// React's warning of an update outside act(): the test ended, or looked, before the screen was
// done. Each one fails its file, so the Jest run prints none.
const warned: string[] = [];
const error = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (String(args[0]).includes('not wrapped in act(')) {
    warned.push(
      `${expect.getState().currentTestName ?? 'after the tests'}: ${String(args[0]).split('\n')[0]} (${String(args[1])})`,
    );
  }
  error(...args);
};

afterAll(() => {
  if (warned.length > 0) throw new Error(`Updates outside act():\n${warned.join('\n')}`);
});
