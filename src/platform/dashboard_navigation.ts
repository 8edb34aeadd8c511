/**
 * Whether a web view locked to one page may start loading `target`: only that page, compared as
 * the whole address character for character, and only before it has started loading. A prefix
 * or origin match would let look-alike hosts and other paths of the same host through.
 */
export function allowsNavigation(target: string, page: string, pageStarted: boolean): boolean {
  return !pageStarted && target === page;
}
