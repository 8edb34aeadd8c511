/** The one named colour of the application. */
export const CustomColors = {
  scaffoldBg: '#F3FAFF',
} as const;

/** Shade 500 of the material design palette: the "standard" red, green and blue. */
export const MaterialColors = {
  red: '#F44336',
  green: '#4CAF50',
  blue: '#2196F3',
} as const;

/** The colours every screen shares, by the part they play. */
export const Colors = {
  /** Busy buttons, the bell, spinners, the selected tab, a focused field. */
  primary: '#0088D0',
  /** The label of a text button. */
  labelBlue: '#008DD0',
  /** Text, icons and the unselected tab. */
  dark: '#0C1C28',
  /** Affirmative action buttons. */
  affirmative: '#009959',
  /** The buttons that log out or close a request. */
  danger: '#E00000',
  /** Secondary text; the two greys are not merged. */
  grey: '#7F8081',
  greyAlt: '#7E7E7F',
  /** Dividers and input borders. */
  divider: '#DFE3E6',
  /** The outline of the work report's text. */
  reportOutline: '#F2F2F2',
  /** The header band of a notification card. */
  notificationBand: '#CDE8FB',
  notificationStatus: '#080C01',
  /** The product title on the login screen. */
  productTitle: '#E3004D',
  /** Work in the outbox that goes out by itself, and work that may have reached the server. */
  outboxWaiting: '#9A5B00',
  outboxUncertain: '#6A1B9A',
  /** A field's message and outline when it fails its check. */
  error: '#B3261E',
  /** Body text of a dialog. */
  dialogText: '#49454F',
  white: '#FFFFFF',
  black: '#000000',
  /** Behind a dialog or a sheet. */
  scrim: 'rgba(0,0,0,0.32)',
  /** A pressed card. */
  ripple: 'rgba(0,0,0,0.08)',
  /** A pressed text button. */
  primaryPressed: 'rgba(0,136,208,0.12)',
  /** The remove button on a file tile, and the name band below it. */
  tileButton: 'rgba(255,255,255,0.85)',
  tileBand: 'rgba(12,28,40,0.7)',
  /** The open quarter of a spinner's ring. */
  transparent: 'transparent',
} as const;

/**
 * The header strips of request and section cards and the text on them: the records choose them
 * when they are read (by the request's type, by the section's guard status).
 */
export const CardBandColors = {
  paleRed: '#FFE2E2',
  paleBlue: '#CDE8FB',
  lightBlue: '#DBEAFE',
  paleGreen: '#DEFEDB',
  white: '#FFFFFF',
  red: '#E00000',
  dark: '#0C1C28',
} as const;

/** A colour of a card's header strip, as the styles take it. */
export type CardBandColor = (typeof CardBandColors)[keyof typeof CardBandColors];
