// The byte budgets that scripts/byte_budget_check.mjs holds (`npm test` runs it), as ratios to
// the bare expo-router app built from the same node_modules, so that a new release of a library
// moves both sides alike. A change that needs more raises its budget here and says why, beside
// it. To re-measure: `node scripts/byte_budget_check.mjs` prints each figure, its ratio and its
// budget (about a minute: four exports); `npm run bench` prints the same sizes beside the
// browser's figures, and what a cold load fetches in all (fonts and pictures too).
export const budgets = {
  // The scripts the login's index.html names: the router, react-native-web and react-dom, as in
  // the bare app, and our start gate, login, navigation, API client and state framework. The pages
  // behind the login are a chunk of their own, fetched when the first of them is drawn. Measured at
  // 1.114× (1,212,422 bytes against 1,088,455) when set; by the time the server's reach came in,
  // the login's start had grown to 1.150× (1,251,655) with the merges before it, and the reach
  // itself adds 3.6 kB to it: the root makes the one `ServerReach` and every page's banner reads
  // it, the start gate waits out a weak signal, and the kept data holds the addresses. Measured
  // at 1.153× (1,255,174 bytes).
  webStart: { ratio: 1.155, what: 'scripts a cold load of the login runs (web)' },
  // One bundle with inline requires, every screen in it: the screens, the device adapters, the
  // push library, the web view and the native time picker's JavaScript. Measured at 1.213×
  // (3,299,134 bytes against 2,718,904) when set, and at 1.225× (3,330,845) before the server's
  // reach came in; the reach adds 17.5 kB (the reach and its retry schedule, list freshness, kept
  // addresses, the retry note and the forms' waits for an answer). Measured at 1.232×
  // (3,348,382 bytes against 2,718,902).
  hermes: { ratio: 1.235, what: 'Android Hermes bytecode' },
};
