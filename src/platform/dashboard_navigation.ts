import { asciiHost } from '../utils/ascii_host';

const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

interface Address {
  scheme: string;
  /** The host in ASCII form, with the port when it is not the scheme's default. */
  host: string;
  /** Scheme, host, port and path: what names the document. */
  document: string;
  /** The query and the fragment, as written. */
  rest: string;
}

/**
 * An absolute address in the form the web view reports it: scheme and host in lower case, the
 * host's Unicode labels in punycode, the scheme's default port dropped, an empty path as "/". Undefined for anything else, user info
 * included, so that such an address never matches a page.
 */
function normalised(address: string): Address | undefined {
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(.*)$/s.exec(address);
  if (!parts) return undefined;
  const [, scheme = '', authority = '', path = '', rest = ''] = parts;
  const hostAndPort = /^(\[[0-9a-fA-F:.]+\]|[^:@[\]\\]+)(?::(\d*))?$/.exec(authority);
  if (!hostAndPort) return undefined;
  const [, host = '', port = ''] = hostAndPort;
  const lowerScheme = scheme.toLowerCase();
  const portNumber = port === '' ? undefined : String(Number(port));
  const shownPort =
    portNumber === undefined || portNumber === defaultPorts[lowerScheme] ? '' : `:${portNumber}`;
  const hostPart = `${host.startsWith('[') ? host.toLowerCase() : asciiHost(host)}${shownPort}`;
  return {
    scheme: lowerScheme,
    host: hostPart,
    document: `${lowerScheme}://${hostPart}${path === '' ? '/' : path}`,
    rest,
  };
}

/**
 * Whether a web view locked to one page may start loading `target`: only that page, the whole
 * address equal once both are in normal form, and only before it has started loading. A prefix
 * or origin match would let look-alike hosts and other paths of the same host through.
 */
export function allowsNavigation(target: string, page: string, pageStarted: boolean): boolean {
  if (pageStarted) return false;
  const [to, from] = [normalised(target), normalised(page)];
  return (
    to !== undefined && from !== undefined && to.document + to.rest === from.document + from.rest
  );
}

/**
 * Whether a load start at `target` is the page changing its own address (`history.pushState`,
 * `replaceState`, a new fragment) rather than a navigation: the same scheme, host, port and path
 * once both are in normal form, only the query or the fragment new.
 */
export function isSameDocument(target: string, page: string): boolean {
  const [to, from] = [normalised(target), normalised(page)];
  return to !== undefined && from !== undefined && to.document === from.document;
}

/**
 * Whether the page's first load may follow a redirect to `target`: one on the page's own host and
 * port, by the page's scheme or from plain HTTP up to HTTPS. The page is the server's to move on
 * its host; a redirect elsewhere, or down to plain HTTP, is not followed.
 */
export function followsRedirect(target: string, page: string): boolean {
  const [to, from] = [normalised(target), normalised(page)];
  if (to === undefined || from === undefined) return false;
  const upward = to.scheme === from.scheme || (from.scheme === 'http' && to.scheme === 'https');
  return upward && to.host === from.host;
}
