const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

interface Address {
  /** Scheme, host, port and path: what names the document. */
  document: string;
  /** The query and the fragment, as written. */
  rest: string;
}

/**
 * An absolute address in the form the web view reports it: scheme and host in lower case, the
 * scheme's default port dropped, an empty path as "/". Undefined for anything else, user info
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
  return {
    document: `${lowerScheme}://${host.toLowerCase()}${shownPort}${path === '' ? '/' : path}`,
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
