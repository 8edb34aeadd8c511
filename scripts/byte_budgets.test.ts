/*
 * Pins how judgeBudgets treats a ratio just under, at and over its limit, by running it in a child
 * node and parsing the JSON it prints.
 */
import { execFileSync } from 'node:child_process';

interface Judgement {
  lines: string[];
  over: number;
}

// The check is an ES module of its own; it is judged in a node of its own, as `npm test` runs it.
function judge(measured: Record<string, [number, number]>): Judgement {
  // The table passed here replaces the real budgets, so raising one of those leaves these expected
  // lines alone.
  const script = `import { judgeBudgets } from './scripts/byte_budgets.mjs';
process.stdout.write(JSON.stringify(judgeBudgets(${JSON.stringify(measured)}, { webStart: { ratio: 1.1, what: 'web' } })));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: `${__dirname}/..`,
    encoding: 'utf8',
  });
  return JSON.parse(output) as Judgement;
}

describe('the byte budget', () => {
  it.each([
    ['under it', 1_050, 0, "✓ web: 1050 bytes, 1.050× the bare app's 1000 (budget 1.1×)"],
    ['at it', 1_100, 0, "✓ web: 1100 bytes, 1.100× the bare app's 1000 (budget 1.1×)"],
    ['over it', 1_101, 1, "✗ web: 1101 bytes, 1.101× the bare app's 1000 (budget 1.1×)"],
    ['far over it', 2_000, 1, "✗ web: 2000 bytes, 2.000× the bare app's 1000 (budget 1.1×)"],
  ])(
    'judges the app %s by its ratio to the bare app, and prints the figure',
    (_, app, over, line) => {
      // 1100 / 1000 equals the 1.1 limit and passes, since the comparison is <=; 1101 gives 1.101
      // and counts as over.
      expect(judge({ webStart: [app, 1_000] })).toEqual({ lines: [line], over });
    },
  );
});
