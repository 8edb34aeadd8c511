/*
 * Renders the locked view in a real DOM against a local HTTP server, so that both the request it
 * sends and the frame it builds can be inspected.
 */
import { createRoot } from 'react-dom/client';
import { RecordingServer } from '../../test/recording_server';
import { waitUntil } from '../../test/wait_until';
import { LockedWebView } from './web_view';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

test('shows the page, fetched with its header, in a frame sandboxed of everything', async () => {
  server.answer = () => ({
    text: '<html><body><a href="/api/other" target="_blank">Дальше</a></body></html>',
    headers: { 'Content-Type': 'text/html' },
  });
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  root.render(
    <LockedWebView
      url={`${server.baseUrl}dashboard?source=mobile`}
      headers={{ Authorization: 'Bearer t' }}
      title="Дашборд"
    />,
  );
  // The frame appears only after the page has been fetched and rewritten, so once it is there the
  // request has been recorded and the document is set.
  await waitUntil(() => host.querySelector('iframe') !== null);
  const frame = host.querySelector('iframe');
  expect(server.last().headers.authorization).toBe('Bearer t');
  expect(frame?.getAttribute('sandbox')).toBe('');
  expect(frame?.getAttribute('srcdoc')).toContain('Дальше');
  // Unmounting also runs the view's effect cleanup before the server stops.
  root.unmount();
});
