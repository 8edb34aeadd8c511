export type Clock = () => number;

const two = (n: number) => String(n).padStart(2, '0');

/** "14.03.2025 09:05" in the server's local time: how the service writes dates. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The next moment after `now` at which the local clock shows hours:minutes (today or tomorrow). */
export function nextTimeOfDay(now: number, hours: number, minutes: number): number {
  const at = new Date(now);
  at.setHours(hours, minutes, 0, 0);
  if (at.getTime() <= now) at.setDate(at.getDate() + 1);
  return at.getTime();
}
