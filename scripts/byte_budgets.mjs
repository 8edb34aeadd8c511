// The byte budgets that scripts/byte_budget_check.mjs holds (`npm test` runs it), as ratios to
// the bare expo-router app built from the same node_modules, so that a new release of a library
// moves both sides alike. Each budget is a goal, not a record of the last measure: the check
// prints what it measured. A change that needs more raises its budget here, in the same commit,
// and says why beside it. To re-measure: `node scripts/byte_budget_check.mjs` (about a minute:
// four exports); `npm run bench` prints the same sizes beside the browser's figures, and what a
// cold load fetches in all (fonts and pictures too).
export const budgets = {
  // The scripts the login's index.html names: the router, react-native-web and react-dom, as in
  // the bare app, and our start gate, login, navigation, API client and state framework. The pages
  // behind the login are a chunk of their own, fetched when the first of them is drawn, and with
  // them the services only they use (their repositories, the outbox, the drafts); the router's
  // hooks come from their own modules, not from its index, which names every layout it has.
  // The server's reach is in the start (the login's banner reads it, the start gate waits out a
  // weak signal on it); the kept lists' readers and the request pages' record reader are not.
  // Raised from the goal of 1.10× for what the login itself must show and send: the reach words in
  // their one module (the banner and the start gate tell no network, a silent and a slow server
  // apart), the reach that finds the server again by itself with its retry schedule and short
  // wait, a fetch transport that refuses redirects and can be ended, the stricter answer checks,
  // and the guard that makes one press one send. None of it can wait for the chunk: the login's
  // banner, its spinner's note, its button and its send use it.
  webStart: { ratio: 1.12, what: 'scripts a cold load of the login runs (web)' },
  // One bundle with inline requires, every screen in it: the screens, the device adapters, the
  // push library, the web view and the native time picker's JavaScript, the keyboard's insets
  // module and the server's reach with its retry schedule.
  // Raised from the goal of 1.22× for the same reach words and reach as the web start, the
  // look-alike e-mail table of the registration, hosts compared in punycode, the web view's
  // refused redirects, and the sends that keep their work and are never made twice (the press
  // guard, the outbox's and the drafts' new states and words, the new request's draft, and the
  // cards of outbox work that cannot be read): features, not dead or doubled code, and Hermes
  // has every screen.
  hermes: { ratio: 1.25, what: 'Android Hermes bytecode' },
};

/**
 * Each budget against its measure, `measured[name]` being the app's bytes and the bare app's:
 * one line for each, and how many are over.
 */
export function judgeBudgets(measured, table = budgets) {
  let over = 0;
  const lines = Object.entries(table).map(([name, { ratio, what }]) => {
    const [app, bare] = measured[name];
    const reached = app / bare;
    const within = reached <= ratio;
    if (!within) over++;
    return `${within ? '✓' : '✗'} ${what}: ${app} bytes, ${reached.toFixed(3)}× the bare app's ${bare} (budget ${ratio}×)`;
  });
  return { lines, over };
}
