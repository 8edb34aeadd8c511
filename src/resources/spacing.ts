/**
 * The space between and around things, named once as the colours are. Each name is its size in
 * pixels, so the names sort as the sizes do and an odd step shows as odd: the 7.5 above and below
 * a notification card's band, the 25 around the login and registration forms and the 50 between
 * their parts are the screens' own sizes, kept beside the steps of 4.
 */
export const Spacing = Object.freeze({
  s2: 2,
  s3: 3,
  s4: 4,
  s6: 6,
  s7_5: 7.5,
  s8: 8,
  s10: 10,
  s12: 12,
  s16: 16,
  s20: 20,
  s24: 24,
  s25: 25,
  s28: 28,
  s30: 30,
  s50: 50,
} as const);

/** The one side margin of a page whose own look sets none: its content stands this far in. */
export const pageSideMargin = Spacing.s16;
