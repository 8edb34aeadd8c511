import { useEffect, useState } from 'react';
import type { LockedWebViewProps } from './web_view';
import { Colors } from '../resources/colors';

export type { LockedWebViewProps } from './web_view';

/**
 * The page as a document that cannot leave: no base or refresh of its own, no link or form
 * aimed at a frame, every link aimed at the top window (which the sandbox forbids), and the
 * server's content policy carried over, since a frame's own document gets no response headers.
 */
function lockedDocument(html: string, url: string, policy: string | null): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  page.querySelectorAll('base, meta[http-equiv="refresh" i]').forEach((node) => node.remove());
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
export function LockedWebView({ url, headers, title }: LockedWebViewProps) {
  const [srcDoc, setSrcDoc] = useState<string>();
  useEffect(() => {
    const abort = new AbortController();
    fetch(url, {
      method: 'GET',
      headers: { ...headers },
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    })
      .then(async (response) => {
        const html = await response.text();
        setSrcDoc(lockedDocument(html, url, response.headers.get('Content-Security-Policy')));
      })
      // A failed load leaves the frame as it is.
      .catch(() => undefined);
    return () => abort.abort();
  }, [url, headers]);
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
