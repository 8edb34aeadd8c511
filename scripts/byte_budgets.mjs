// The byte budgets that scripts/byte_budget_check.mjs holds (`npm test` runs it), as ratios to
// the bare expo-router app built from the same node_modules. A change that needs more raises its
// budget here and says why, beside it. To re-measure: node scripts/byte_budget_check.mjs prints
// each figure and its ratio; `npm run bench` prints the same beside the browser's figures.
export const budgets = {
  // The login draws from one script: the router, react-native-web and react-dom, as in the bare
  // app, and our start gate, login, navigation, API client and state framework. Everything behind
  // the login is a chunk of its own, fetched when the first of its pages is drawn. Measured at
  // 1.139× (1,210,540 bytes against 1,062,930); the headroom takes a small change without a word.
  webStart: { ratio: 1.16, what: 'scripts a cold load of the login runs (web)' },
  // One bundle, with inline requires: every screen is in it. Measured at 1.212× (3,301,644 bytes
  // against 2,718,904): the screens, the device adapters, the push library and the native time
  // picker's JavaScript.
  hermes: { ratio: 1.23, what: 'Android Hermes bytecode' },
};
