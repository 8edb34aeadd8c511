// React Native's cookie store is native; this records each time the app asked to clear it.
export const cookieClears: string[] = [];

export function clearCookies(): Promise<void> {
  cookieClears.push('clearCookies');
  return Promise.resolve();
}
