/**
 * Whether a web view locked to one page may start loading `target`: only that page, compared as
 * the whole address character for character, and only before it has started loading. A prefix
 * or origin match would let look-alike hosts and other paths of the same host through.
 */
export function allowsNavigation(target: string, page: string, pageStarted: boolean): boolean {
  return !pageStarted && target === page;
}

/** The address up to its query and fragment: what names the document. */
function documentOf(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? '';
}

/**
 * Whether a load start at `target` is the page changing its own address (`history.pushState`,
 * `replaceState`, a new fragment) rather than a navigation: the same scheme, host, port and path,
 * compared as text, only the query or the fragment new.
 */
export function isSameDocument(target: string, page: string): boolean {
  return documentOf(target) === documentOf(page);
}
