/*
 * Checks the bottom bar through the whole app: which tabs a role gets, which one is selected at a
 * location, and how taps, the bell and the back button move between pages. Tests sign in under a
 * role, navigate by path or by press, wait for the path to settle and then read the selection from
 * the accessibility state. The section list is mocked for all of them, because several routes lead
 * through the section control page, which loads as it is drawn.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { go } from '../routing/routes';
import { renderSignedIn } from '../../../test/render_app';
import { OrionSectionRepository } from '../../domain/repository/orion_section_repository';

/**
 * Labels by role id, in the order they stand in the bar; the comparison is of whole arrays, so a
 * swapped pair fails as well. Role 6 has no requests tab, which a later test relies on.
 */
const barOf: Record<number, string[]> = {
  2: ['Дашборд', 'Управление', 'Новая заявка', 'Заявки', 'Профиль'],
  4: ['Управление', 'Проверка регламента', 'Заявки', 'Профиль'],
  7: ['Новая заявка', 'Заявки', 'Профиль'],
  6: ['Дашборд', 'Профиль'],
};

/**
 * Waits for the tabs to be drawn before returning, because callers go on to query the bar without
 * waiting.
 */
async function signIn(role: number) {
  const { app } = await renderSignedIn(role);
  await screen.findAllByRole('tab');
  return app;
}

/**
 * Each reading also asserts that exactly one tab is selected, so a bar with none or two fails
 * wherever this is used.
 */
function selectedTab(): string {
  const selected = screen.getAllByRole('tab', { selected: true });
  expect(selected).toHaveLength(1);
  return String(selected[0]?.props.accessibilityLabel);
}

// The section control page reads as it is drawn: its answer is drawn before the test ends.
let sectionReads: jest.SpyInstance;
// Answers with an empty last page, so a read needs no server and leads to no further page.
beforeEach(() => {
  sectionReads = jest
    .spyOn(OrionSectionRepository.prototype, 'list')
    .mockResolvedValue({ list: [], isLastPage: true });
});
/**
 * Waits inside act for the promises of the reads made so far, so the state updates they cause land
 * before the test ends. With no reads the list is empty and this finishes at once.
 */
const sectionsDrawn = () =>
  act(async () => {
    await Promise.all(sectionReads.mock.results.map((result) => result.value));
  });
afterEach(() => jest.restoreAllMocks());

describe('tab shell', () => {
  // The first tab is the role's starting one, not the leftmost: role 4 starts on the requests tab,
  // third in its bar.
  it.each([2, 4, 6, 7])('shows the bar of role %i and starts on its first tab', async (role) => {
    await signIn(role);
    const labels = screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));
    expect(labels).toEqual(barOf[role]);
    expect(selectedTab()).toBe(role === 6 ? 'Дашборд' : 'Заявки');
  });

  // Nested locations belong to the tab of their topmost parent, so "/request/show/close" selects
  // the requests tab and "/profile/notification" the profile one.
  it.each([
    [2, '/dashboard', 'Дашборд'],
    [2, '/orion_control', 'Управление'],
    [2, '/request_create', 'Новая заявка'],
    [2, '/profile', 'Профиль'],
    [2, '/profile/notification', 'Профиль'],
    [2, '/request/show', 'Заявки'],
    [2, '/request/show/close', 'Заявки'],
    [4, '/orion_control', 'Управление'],
    [4, '/check_reglament', 'Проверка регламента'],
    [4, '/profile/notification', 'Профиль'],
    [4, '/request/show', 'Заявки'],
    [4, '/request/show/close', 'Заявки'],
    [7, '/request_create', 'Новая заявка'],
    [7, '/profile/notification', 'Профиль'],
    [7, '/request/show', 'Заявки'],
    [7, '/request/show/close', 'Заявки'],
    [6, '/profile', 'Профиль'],
    [6, '/profile/notification', 'Профиль'],
  ])('role %i at %s has "%s" selected', async (role, path, label) => {
    const app = await signIn(role);
    act(() => go(path));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    expect(selectedTab()).toBe(label);
    await sectionsDrawn();
  });

  // Moves to the profile tab first on purpose. Role 6 starts on the dashboard, so staying there
  // could not tell a kept tab from a fall back to the starting one.
  it('keeps the tab of the location it came from at a location the role has no tab for', async () => {
    const app = await signIn(6);
    act(() => go('/profile'));
    await waitFor(() => expect(selectedTab()).toBe('Профиль'));
    act(() => go('/request'));
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(selectedTab()).toBe('Профиль');
  });

  it('moves to the tab that is tapped', async () => {
    const app = await signIn(4);
    fireEvent.press(screen.getByRole('tab', { name: 'Проверка регламента' }));
    await waitFor(() => expect(app.getPathname()).toBe('/check_reglament'));
    expect(selectedTab()).toBe('Проверка регламента');
    expect(screen.getByRole('heading', { name: 'Проверка регламента' })).toBeTruthy();
  });

  // Every round after the first starts from the notification page the previous one ended on, so
  // the tab press must also lead out of it. For the profile tab that means going up from a nested
  // page of a tab already selected.
  it('reaches the notification list from the bell of every tab screen, bar still shown', async () => {
    const app = await signIn(2);
    for (const label of barOf[2] ?? []) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      await waitFor(() => expect(selectedTab()).toBe(label));
      fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
      await waitFor(() => expect(app.getPathname()).toBe('/profile/notification'));
      expect(selectedTab()).toBe('Профиль');
      expect(screen.getByRole('heading', { name: 'Уведомления' })).toBeTruthy();
      // The notification page itself has no bell, which also shows that the press really left the
      // tab's own screen.
      expect(screen.queryByRole('button', { name: 'Уведомления' })).toBeNull();
    }
  });

  // Jumps straight to the deepest path, so the pages below it were never visited by the user; two
  // presses of back must still pass through the request page to the list.
  it('shows the parents of a nested location beneath it, so back leads up', async () => {
    const app = await signIn(2);
    act(() => go('/request/show/close'));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show/close'));
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(selectedTab()).toBe('Заявки');
  });
});
