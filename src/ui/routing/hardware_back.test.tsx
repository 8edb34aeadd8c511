/*
 * Presses Android's back button in the signed-in app and follows the path it leads to. The press
 * is played by emitting `hardwareBackPress`, the event BackHandler listens for, and leaving the
 * app is seen as a call of a replaced `exitApp`.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { requestJson } from '../../../test/fixtures';
import { Request } from '../../domain/models/request';
import { RequestRepository } from '../../domain/repository/request_repository';
import { renderSignedIn } from '../../../test/render_app';
import { OrionSectionRepository } from '../../domain/repository/orion_section_repository';

// The section control page reads as it is drawn: its answer is drawn before the test ends.
let sectionReads: jest.SpyInstance;
beforeEach(() => {
  sectionReads = jest
    .spyOn(OrionSectionRepository.prototype, 'list')
    .mockResolvedValue({ list: [], isLastPage: true });
});
/**
 * Awaits every promise the spy has handed out so far, inside act, so that the updates they cause
 * are applied before the test ends. With no calls made it has nothing to wait for.
 */
const sectionsDrawn = () =>
  act(async () => {
    await Promise.all(sectionReads.mock.results.map((result) => result.value));
  });
afterEach(() => jest.restoreAllMocks());

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe("Android's back button", () => {
  it('goes from the closing page to the detail, then to the list, then leaves the app', async () => {
    // Built with fromJson because requestFor accepts only an instance of Request; a plain object
    // would reach the request pages as undefined.
    const inWork = Request.fromJson({ ...requestJson, status: 'В работе', status_id: 1 });
    const list = jest
      .spyOn(RequestRepository.prototype, 'list')
      .mockResolvedValue({ list: [inWork], isLastPage: true });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { app } = await renderSignedIn(4);
    fireEvent.press(await screen.findByRole('button', { name: /, Заявка № 1042, / }));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    fireEvent.press(await screen.findByRole('button', { name: 'Закрыть заявку' }));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show/close'));

    // The closing page has the detail beneath it, and the detail has the list, so each press takes
    // off one page.
    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    // The list is the lowest page: with nothing left to go back to, the press falls through to
    // exitApp and the path stays.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/request');
    // Back without a change of the user's own reads nothing again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  // Choosing a tab must leave no page beneath it to return to, so the very first back press leaves
  // the app instead of going to the tab shown before.
  it.each([
    [2, 'Управление', '/orion_control'],
    [6, 'Профиль', '/profile'],
  ])("leaves the app from a tab's first page (role %i, %s)", async (role, tab, path) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { app } = await renderSignedIn(role);
    await screen.findAllByRole('tab');
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe(path);
    await sectionsDrawn();
  });
});
