// The faces the script makes from the package's (scripts/make_fonts.py): cut to the letters the
// app shows, with the signs the package's faces lack.
/** The Jost faces the text styles name, as Android builds carry them. */
export const jostFaces = {
  Jost_400Regular: require('../../assets/fonts/Jost_400Regular.ttf') as number,
  Jost_500Medium: require('../../assets/fonts/Jost_500Medium.ttf') as number,
  Jost_600SemiBold: require('../../assets/fonts/Jost_600SemiBold.ttf') as number,
};
