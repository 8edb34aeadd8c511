/*
 * Renders the browser's LockedWebView into the document against a recording server and reads the
 * attributes of the iframe it makes. One server serves the whole run, and each test sets its
 * answer before rendering, because the fetch starts from an effect of the first render. The load
 * helper waits for a frame or a reported failure, so pages and errors take the same path.
 */
import { createRoot } from 'react-dom/client';
import { RecordingServer, type Answer } from '../../test/recording_server';
import { waitUntil } from '../../test/wait_until';
import { LockedWebView, type PageLoadFailure } from './web_view';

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
      timeoutMs={5_000}
    />,
  );
  await waitUntil(() => host.querySelector('iframe') !== null);
  const frame = host.querySelector('iframe');
  expect(server.last().headers.authorization).toBe('Bearer t');
  // An empty attribute is the strictest sandbox; null would mean the frame has none at all.
  expect(frame?.getAttribute('sandbox')).toBe('');
  expect(frame?.getAttribute('srcdoc')).toContain('Дальше');
  root.unmount();
});

/** Renders the view on the server's dashboard; resolves with its frame's document or its failure. */
async function load(timeoutMs = 5_000) {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const failures: PageLoadFailure[] = [];
  root.render(
    <LockedWebView
      url={`${server.baseUrl}dashboard?source=mobile`}
      headers={{}}
      title="Дашборд"
      timeoutMs={timeoutMs}
      onFailed={(failure) => failures.push(failure)}
    />,
  );
  // Either outcome ends the wait, so a failure does not hang on a frame that will not come.
  await waitUntil(() => host.querySelector('iframe') !== null || failures.length > 0);
  // Read before the unmount takes the frame away; a missing frame gives undefined, not null.
  const srcDoc = host.querySelector('iframe')?.getAttribute('srcdoc') ?? undefined;
  root.unmount();
  return { srcDoc, failures };
}

// The spellings differ in case and outer white space, which the view evens out before comparing.
test.each([
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<meta http-equiv="REFRESH" content="0;url=https://evil.example/">',
  '<meta http-equiv=" refresh " content="0;url=https://evil.example/">',
  '<meta http-equiv="\n\tRefresh\n" content="0;url=https://evil.example/">',
])('drops a refresh written as %j', async (meta) => {
  server.answer = () => ({
    text: `<html><head>${meta}</head><body>Панель</body></html>`,
    headers: { 'Content-Type': 'text/html' },
  });
  const { srcDoc } = await load();
  expect(srcDoc).toContain('Панель');
  expect(srcDoc).not.toContain('evil.example');
});

test.each([
  ['a refusal', () => ({ status: 500, text: 'boom' }), { kind: 'status', status: 500 }],
  [
    'a redirect',
    () => ({ status: 302, headers: { Location: 'https://evil.example/' } }),
    { kind: 'redirect' },
  ],
  ['an answer that never comes', () => new Promise<never>(() => undefined), { kind: 'timeout' }],
])('tells of %s and shows no frame', async (_, answer, failure) => {
  server.answer = answer as () => Answer;
  // The first two answers must arrive within these 300 ms, or they too would be told as a timeout.
  const { srcDoc, failures } = await load(300);
  expect(srcDoc).toBeUndefined();
  expect(failures).toEqual([failure]);
});
