// The byte budgets that scripts/byte_budget_check.mjs holds (`npm test` runs it), as ratios to
// the bare expo-router app built from the same node_modules, so that a new release of a library
// moves both sides alike. A change that needs more raises its budget here and says why, beside
// it. To re-measure: `node scripts/byte_budget_check.mjs` prints each figure, its ratio and its
// budget (about a minute: four exports); `npm run bench` prints the same sizes beside the
// browser's figures, and what a cold load fetches in all (fonts and pictures too).
export const budgets = {
  // The scripts the login's index.html names: the router, react-native-web and react-dom, as in
  // the bare app, and our start gate, login, navigation, API client and state framework. The pages
  // behind the login are a chunk of their own, fetched when the first of them is drawn, and with
  // them the services only they use (their repositories, the outbox, the drafts); the router's
  // hooks come from their own modules, not from its index, which names every layout it has.
  // The server's reach is in the start (the login's banner reads it, the start gate waits out a
  // weak signal on it); the kept lists' readers and the request pages' record reader are not.
  // Measured at 1.099× (1,196,659 bytes against 1,088,455).
  webStart: { ratio: 1.1, what: 'scripts a cold load of the login runs (web)' },
  // One bundle with inline requires, every screen in it: the screens, the device adapters, the
  // push library, the web view and the native time picker's JavaScript, the keyboard's insets
  // module and the server's reach with its retry schedule. Measured at 1.211× (3,293,819 bytes
  // against 2,718,902).
  hermes: { ratio: 1.22, what: 'Android Hermes bytecode' },
};
