/*
 * Checks who gets room when the byte budget is full, by filling small budgets with bodies of 10
 * KiB and watching which are cut or refused. Cuts are seen through a flag that each body's
 * callback sets, so a test can look at bodies taken earlier.
 */
import { JsonBodyBudget } from './json_body_budget';

const kib = 1024;

// Takes room for one body, recording whether it was cut.
function body(budget: JsonBodyBudget, address: string, bytes = 10 * kib) {
  // Returned as an object because `cut` may turn true later, when another body is taken.
  const taken = { cut: false, room: undefined as ReturnType<JsonBodyBudget['take']> };
  taken.room = budget.take(address, bytes, Date.now() + 10_000, () => (taken.cut = true));
  return taken;
}

test('past the budget, a new address takes the place of the youngest body of the heaviest', () => {
  const budget = new JsonBodyBudget(40 * kib);
  const [a1, a2, b1] = [body(budget, 'a'), body(budget, 'a'), body(budget, 'b')];
  const a3 = body(budget, 'a');
  // Cutting b's only body would leave b with 0, below the 40 KiB that a would hold.
  expect(body(budget, 'a').room).toBeUndefined();
  // Address a holds 30 KiB and keeps 20 after a cut, no less than c's 10, so its youngest goes.
  const c1 = body(budget, 'c');
  expect(c1.room).toBeDefined();
  expect([a1.cut, a2.cut, a3.cut, b1.cut]).toEqual([false, false, true, false]);
});

test('a body already in is never taken back, and a released one frees its bytes', () => {
  const budget = new JsonBodyBudget(20 * kib);
  const a1 = body(budget, 'a');
  const a2 = body(budget, 'a');
  a1.room!.read();
  a2.room!.read();
  expect(body(budget, 'b').room).toBeUndefined();
  a1.room!.release();
  // The second release must change nothing: if it freed another 10 KiB, b's second body below
  // would fit.
  a1.room!.release();
  expect(body(budget, 'b').room).toBeDefined();
  expect(body(budget, 'b').room).toBeUndefined();
  expect([a1.cut, a2.cut]).toEqual([false, false]);
});

test('two addresses holding about as much do not take places from each other', () => {
  const budget = new JsonBodyBudget(30 * kib);
  const held = [body(budget, 'a'), body(budget, 'a'), body(budget, 'b')];
  // Cutting one of a's would leave it below b's two.
  expect(body(budget, 'b').room).toBeUndefined();
  expect(held.map((one) => one.cut)).toEqual([false, false, false]);
});

test('the wait it tells is until the first body in flight is due', () => {
  const budget = new JsonBodyBudget(100 * kib);
  const now = Date.now();
  budget.take('a', kib, now + 7000, () => undefined);
  budget.take('b', kib, now + 3000, () => undefined);
  expect(budget.msUntilRoom(now)).toBe(3000);
  // With nothing held there is no deadline to wait for.
  expect(new JsonBodyBudget(kib).msUntilRoom(now)).toBe(0);
});
