/*
 * Drives `createToasts` and `ToastHost` together under fake timers, checking how long a message
 * stays and how TalkBack hears it. Each test gets its own toasts, so no message or listener
 * carries over. The times expect the Android value of `toastVisibleMs`, 2000.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createToasts, ToastHost, type Toasts } from './toast';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let toasts: Toasts;
beforeEach(() => {
  jest.useFakeTimers();
  toasts = createToasts();
});
afterEach(() => jest.useRealTimers());

test("a newer toast keeps the platform's full two seconds, whatever the timer of the one it replaced does", () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost toasts={toasts} />
    </SafeAreaProvider>,
  );
  act(() => toasts.show('Первая'));
  act(() => jest.advanceTimersByTime(1200));
  // Shown at 1200, so its own timer ends at 3200; the first one's, at 2000, finds another toast
  // current and leaves it.
  act(() => toasts.show('Вторая'));
  expect(screen.queryByText('Первая')).toBeNull();
  // The first toast's time runs out here.
  act(() => jest.advanceTimersByTime(800));
  expect(screen.getByText('Вторая')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1199));
  expect(screen.getByText('Вторая')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Вторая')).toBeNull();
});

test('TalkBack is told a toast once: directly, with no live region that would say it again', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // Drops calls recorded earlier, so the exact list below holds this toast alone.
  announce.mockClear();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost toasts={toasts} />
    </SafeAreaProvider>,
  );
  act(() => toasts.show('Нет связи с сервером.'));
  expect(announce.mock.calls).toEqual([['Нет связи с сервером.']]);
  // Climbs through every ancestor, because a live region anywhere above the text would also
  // announce it.
  for (let node = screen.getByText('Нет связи с сервером.').parent; node; node = node.parent) {
    expect(node.props).not.toHaveProperty('aria-live');
    expect(node.props).not.toHaveProperty('accessibilityLiveRegion');
    expect(node.props.role).not.toBe('alert');
  }
  announce.mockRestore();
});
