/*
 * Checks that each tab's page has a first-level heading and that accessibility focus moves to it
 * once the page change has finished. The spy on AccessibilityInfo records the events.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';
import { fadeMs } from '../routing/fade_stack';
import { renderSignedIn } from '../../../test/render_app';

afterEach(() => jest.restoreAllMocks());

describe('page titles', () => {
  it('are first-level headings, and TalkBack moves to the title of the page in front', async () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { app } = await renderSignedIn(4);
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    for (const title of ['Проверка регламента', 'Профиль', 'Заявки']) {
      fireEvent.press(screen.getByRole('tab', { name: title }));
      const heading = await screen.findByRole('heading', { name: title });
      expect(heading.props['aria-level']).toBe(1);
      // Drops events sent before the fade ends, so the check below covers only what finishing it
      // sends.
      send.mockClear();
      act(() => jest.advanceTimersByTime(fadeMs));
      // Reduces each event to the title text of its target and its kind, so one stray or doubled
      // focus would fail the comparison.
      const titles = send.mock.calls.map(([target, kind]) => [
        (target as { props?: { children?: unknown } }).props?.children,
        kind,
      ]);
      expect(titles).toEqual([[title, 'focus']]);
    }
  });
});
