/*
 * Opens the request pages through the navigation functions inside the rendered app, once with a
 * request handed over and once without. The request travels in a map in memory, keyed by path, and
 * the page looks it up by its own route name.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import { requestJson } from '../../../test/fixtures';
import { Request } from '../../domain/models/request';
import { go, goNamed } from './routes';
import { renderSignedIn } from '../../../test/render_app';

describe('named request routes', () => {
  it('hand the request to its page in memory, not in the address', async () => {
    const { app } = await renderSignedIn(4);
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    act(() => goNamed('request_show', Request.fromJson(requestJson)));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    expect(screen.getByRole('heading', { name: 'Заявка № 1042' })).toBeTruthy();
    // This form of the path would include query parameters, so equality shows that nothing of the
    // request reached the address.
    expect(app.getPathnameWithParams()).toBe('/request/show');
  });

  it('show a way back to the list when a request page is opened without its request', async () => {
    const { app } = await renderSignedIn(7);
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    // Plain go stores no value, and the test above stored one under /request/show, not under this
    // path, so the closing page finds no request.
    act(() => go('/request/show/close'));
    expect(await screen.findByText('Заявка не выбрана.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Закрыть заявку' })).toBeTruthy();
  });
});
