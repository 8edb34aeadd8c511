/*
 * Renders `ToastHost` into a real DOM node through `react-dom` and checks the browser's shorter
 * time, 1000 ms, at its edge: still there at 999, gone at 1000.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createToasts, ToastHost, type Toasts } from './toast';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// React's act() works only where the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let toasts: Toasts;
beforeEach(() => {
  jest.useFakeTimers();
  toasts = createToasts();
});
afterEach(() => jest.useRealTimers());

test('in the browser a toast stays one second', () => {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() =>
    root.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost toasts={toasts} />
      </SafeAreaProvider>,
    ),
  );
  // A function, so each check reads the DOM afresh; once the toast ends the region stays mounted
  // but empty, giving ''.
  const shown = () => host.textContent ?? '';
  act(() => toasts.show('Нет связи с сервером.'));
  act(() => jest.advanceTimersByTime(999));
  expect(shown()).toBe('Нет связи с сервером.');
  act(() => jest.advanceTimersByTime(1));
  expect(shown()).toBe('');
  // Unmounting runs the host's effect cleanup, which unsubscribes it from the toasts.
  act(() => root.unmount());
});
