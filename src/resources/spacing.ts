import scale from './spacing.json';

/**
 * The space between and around things, named once as the colours are: steps of 4 from the sizes
 * the screens share (the 8 and 12 of corners and card gaps, the 16 of the logo's inset), and the
 * gaps of 10, 20, 25 and 50 that the login, registration and reglament screens set between their
 * parts (`inset` around the login and registration forms, `section` between their parts). The
 * values live in JSON so that the lint rule that refuses them as literals reads the same list.
 */
export const Spacing = Object.freeze(scale);
