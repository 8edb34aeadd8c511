import { useEffect, useRef, useState } from 'react';
import type { LockedWebViewProps, PageLoadFailure } from './web_view';
import { Colors } from '../resources/colors';

export type { LockedWebViewProps, PageLoadFailure } from './web_view';

// A refresh as HTML reads the attribute: any case, white space around it trimmed.
const isRefresh = (meta: Element) =>
  (meta.getAttribute('http-equiv') ?? '').trim().toLowerCase() === 'refresh';

/**
 * The page as a document that cannot leave: no base or refresh of its own, no link or form
 * aimed at a frame, every link aimed at the top window (which the sandbox forbids), and the
 * server's content policy carried over, since a frame's own document gets no response headers.
 */
function lockedDocument(html: string, url: string, policy: string | null): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  page.querySelectorAll('base').forEach((node) => node.remove());
  [...page.querySelectorAll('meta[http-equiv]')].filter(isRefresh).forEach((node) => node.remove());
  page.querySelectorAll('[target], [formtarget]').forEach((node) => {
    node.removeAttribute('target');
    node.removeAttribute('formtarget');
  });
  const base = page.createElement('base');
  base.href = url;
  base.target = '_top';
  page.head.prepend(base);
  if (policy) {
    const meta = page.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = policy;
    page.head.prepend(meta);
  }
  return `<!doctype html>${page.documentElement.outerHTML}`;
}

/**
 * The browser has no web view: the page is fetched with its headers and shown in a frame
 * sandboxed of everything (no scripts, forms, pop-ups, top navigation or origin of its own).
 */
export function LockedWebView({ url, headers, title, timeoutMs, onFailed }: LockedWebViewProps) {
  const [srcDoc, setSrcDoc] = useState<string>();
  // Told once per load, whatever the page's owner hands in from one drawing to the next.
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  }, [onFailed]);
  useEffect(() => {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    const fail = (failure: PageLoadFailure) => {
      if (!abort.signal.aborted || timedOut) failed.current?.(failure);
    };
    fetch(url, {
      method: 'GET',
      headers: { ...headers },
      credentials: 'omit',
      cache: 'no-store',
      // "manual", not "error": a refused redirect then says what it was.
      redirect: 'manual',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    })
      .then(async (response) => {
        if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400))
          return fail({ kind: 'redirect' });
        if (!response.ok) return fail({ kind: 'status', status: response.status });
        const html = await response.text();
        clearTimeout(timer);
        setSrcDoc(lockedDocument(html, url, response.headers.get('Content-Security-Policy')));
      })
      .catch(() => fail({ kind: timedOut ? 'timeout' : 'network' }))
      .finally(() => clearTimeout(timer));
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [url, headers, timeoutMs]);
  // The frame is made with its document, so it never shows or navigates to anything else.
  if (srcDoc === undefined) return null;
  return (
    <iframe
      title={title}
      sandbox=""
      srcDoc={srcDoc}
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: Colors.white }}
    />
  );
}
