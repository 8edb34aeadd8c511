export type PageRequestListener<Key> = (pageKey: Key) => void;
/** What tells two items apart: an item whose id is already in the list is not added again. */
export type ItemId<Item> = (item: Item) => unknown;

/** What the list view draws: the first page loading, the items (more may follow), or nothing found. */
export type PagingStatus = 'firstPageLoading' | 'items' | 'empty';

/**
 * The loaded items of a paged list and the key of the page to ask for next. The list view asks;
 * the listeners fetch and answer with `appendPage` or `appendLastPage`.
 */
export class PagingController<Key, Item> {
  private loaded: readonly Item[] = [];
  private readonly ids = new Set<unknown>();
  private next: Key | undefined;
  private firstPageDone = false;
  // Each page is asked for once per generation; refresh starts a new generation.
  private asked: Key | undefined;
  // The page asked for last, when its fetch failed: asked again only by `retryFailedPage`.
  private failed: Key | undefined;
  private generationCount = 0;
  private readonly pageRequestListeners = new Set<PageRequestListener<Key>>();
  private readonly changeListeners = new Set<() => void>();

  constructor(
    readonly firstPageKey: Key,
    private readonly idOf?: ItemId<Item>,
  ) {
    this.next = firstPageKey;
  }

  get items(): readonly Item[] {
    return this.loaded;
  }

  get nextPageKey(): Key | undefined {
    return this.next;
  }

  /** Changes with every refresh: an answer asked for in an earlier generation is stale. */
  get generation(): number {
    return this.generationCount;
  }

  get status(): PagingStatus {
    if (this.loaded.length > 0) return 'items';
    return this.firstPageDone ? 'empty' : 'firstPageLoading';
  }

  addPageRequestListener(listener: PageRequestListener<Key>): () => void {
    this.pageRequestListeners.add(listener);
    return () => this.pageRequestListeners.delete(listener);
  }

  /** The list view's hook for redrawing. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Asks the listeners for the next page, once; a page that failed is not asked for again. */
  requestNextPage(): void {
    const key = this.next;
    if (key === undefined || Object.is(key, this.asked)) return;
    this.asked = key;
    [...this.pageRequestListeners].forEach((listener) => listener(key));
  }

  /** The page asked for last could not be had; the list keeps its loading picture for it. */
  pageFailed(key: Key): void {
    if (Object.is(key, this.asked)) this.failed = key;
  }

  /** Asks once more for the page that failed, if it is still the one to come next. */
  retryFailedPage(): boolean {
    if (this.failed === undefined || !Object.is(this.failed, this.next)) return false;
    this.failed = undefined;
    this.asked = undefined;
    this.requestNextPage();
    return true;
  }

  /**
   * Adds the page's items that are not in the list yet (the first of each id stays). An empty
   * page ends the list, and so does a later page that brings nothing new: a server that answers
   * every page with the same records would otherwise be asked for pages for ever.
   */
  appendPage(items: readonly Item[], nextPageKey: Key): void {
    const fresh = this.unseen(items);
    const ended = items.length === 0 || (this.firstPageDone && fresh.length === 0);
    this.add(fresh, ended ? undefined : nextPageKey);
  }

  appendLastPage(items: readonly Item[]): void {
    this.add(this.unseen(items), undefined);
  }

  /** Drops every item and starts again at the first page. */
  refresh(): void {
    this.generationCount++;
    this.loaded = [];
    this.ids.clear();
    this.next = this.firstPageKey;
    this.firstPageDone = false;
    this.asked = undefined;
    this.failed = undefined;
    this.changed();
  }

  /**
   * Starts again with a first page read behind what the list showed: one change, so the list
   * never draws its loading picture in between. An answer asked for before it is stale.
   */
  restartWith(items: readonly Item[], nextPageKey: Key | undefined): void {
    this.generationCount++;
    this.loaded = [];
    this.ids.clear();
    this.firstPageDone = false;
    this.asked = undefined;
    this.add(this.unseen(items), items.length === 0 ? undefined : nextPageKey);
  }

  /** The items whose ids are neither in the list nor earlier in `items`. */
  private unseen(items: readonly Item[]): readonly Item[] {
    const { idOf } = this;
    if (idOf === undefined) return items;
    const seen = new Set(this.ids);
    return items.filter((item) => {
      const id = idOf(item);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  private add(items: readonly Item[], nextPageKey: Key | undefined): void {
    if (this.idOf !== undefined) for (const item of items) this.ids.add(this.idOf(item));
    this.failed = undefined;
    this.loaded = [...this.loaded, ...items];
    this.next = nextPageKey;
    this.firstPageDone = true;
    this.changed();
  }

  private changed(): void {
    [...this.changeListeners].forEach((listener) => listener());
  }
}

export interface Page<Item> {
  readonly list: readonly Item[];
  readonly isLastPage: boolean;
}

/**
 * Fetches page n into the controller: as the last page, or with n + 1 to follow. Resolves to
 * undefined when the list was refreshed while the page was on its way: that answer, or that
 * failure, belongs to a list that is gone.
 */
export async function fetchPageInto<Item>(
  controller: PagingController<number, Item>,
  page: number,
  fetch: () => Promise<Page<Item>>,
): Promise<Page<Item> | undefined> {
  const generation = controller.generation;
  const stale = () => controller.generation !== generation;
  let result: Page<Item>;
  try {
    result = await fetch();
  } catch (error) {
    if (stale()) return undefined;
    controller.pageFailed(page);
    throw error;
  }
  if (stale()) return undefined;
  if (result.isLastPage) controller.appendLastPage(result.list);
  else controller.appendPage(result.list, page + 1);
  return result;
}
