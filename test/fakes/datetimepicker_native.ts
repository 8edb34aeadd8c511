// The picker's native dialogs cannot open under Jest. Its JavaScript runs as on a phone; each
// native module records what it was opened with, and the test answers as the user would.
interface Opened {
  readonly module: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly resolve: (result: { action: string; timestamp?: number; utcOffset?: number }) => void;
}

export const openedPickers: Opened[] = [];
/** Opens that met a dialog still up: as on Android, they only update it and are never answered. */
export const unansweredOpens: { module: string; params: Readonly<Record<string, unknown>> }[] = [];
const upFor = new Set<string>();
/** The app has no activity (in the background, between activities): the module refuses to open. */
export const activity = { attached: true };

export function nativePicker(module: string) {
  return {
    open: (params: Record<string, unknown>) => {
      if (!activity.attached) {
        return Promise.reject(
          new Error('Tried to open a TimePicker dialog while not attached to an Activity'),
        );
      }
      if (upFor.has(module)) {
        unansweredOpens.push({ module, params: { ...params } });
        return new Promise(() => undefined);
      }
      upFor.add(module);
      return new Promise((resolve) =>
        openedPickers.push({
          module,
          params: { ...params },
          resolve: (result) => {
            upFor.delete(module);
            resolve(result);
          },
        }),
      );
    },
    dismiss: () => Promise.resolve(true),
  };
}

function lastOpened(): Opened {
  const picker = openedPickers.at(-1);
  if (!picker) throw new Error('no time picker is open');
  return picker;
}

/** The user confirms this time of day; the dialog answers as Android's does. */
export function chooseTime(hour: number, minute: number): void {
  const timestamp = new Date(2024, 2, 1, hour, minute).getTime();
  lastOpened().resolve({ action: 'timeSetAction', timestamp, utcOffset: 0 });
}

export function dismissPicker(): void {
  lastOpened().resolve({ action: 'dismissedAction' });
}
