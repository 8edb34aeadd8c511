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

/** An opaque 0xAARRGGBB colour as the "#RRGGBB" text the styles take. */
export function argb(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
