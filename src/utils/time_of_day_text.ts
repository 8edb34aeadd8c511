const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The moment's time of day as HH:MM in the device's time zone. */
export function timeOfDayText(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
