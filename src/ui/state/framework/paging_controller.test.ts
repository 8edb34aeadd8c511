/*
 * Tests a paged list's controller and the helper that fetches pages into it. The first group gives
 * its controllers an id function and feeds them overlapping pages. The other groups use a
 * controller without one, whose listener only records the page keys it is asked for, so a page
 * arrives only when the test itself appends or fetches it. Requests, answers, refreshes and
 * retries thus run in a chosen order, and the checks read the items, next key and status they
 * leave.
 */
import { fetchPageInto, PagingController } from './paging_controller';

/**
 * There is no id function here, so repeated items would all be kept. The listener never answers,
 * which leaves a page asked for but outstanding until the test supplies it.
 */
function controllerWithRequests() {
  const controller = new PagingController<number, string>(1);
  const asked: number[] = [];
  controller.addPageRequestListener((page) => asked.push(page));
  return { controller, asked };
}

interface Row {
  readonly id: number;
  readonly title: string;
}
const row = (id: number, title = `n${id}`): Row => ({ id, title });

describe('pages that repeat records', () => {
  const pageOne = [row(1), row(2), row(3)];
  // Each case gives the pages in order, the ids that should remain and whether another page may
  // follow. In the shifted case page 2 brings 3, 4 and 5: 3 is dropped, and 4 and 5 are new, so
  // the list goes on.
  it.each([
    ['every page answered with page 1', [pageOne, pageOne], [1, 2, 3], false],
    [
      'a page shifted by one record',
      [pageOne, [row(3, 'again'), row(4), row(5)]],
      [1, 2, 3, 4, 5],
      true,
    ],
    ['an empty later page', [pageOne, []], [1, 2, 3], false],
    ['a record twice within one page', [[row(1), row(1, 'again'), row(2)]], [1, 2], true],
  ])('%s', (_case, pages, ids, more) => {
    const controller = new PagingController<number, Row>(1, (item) => item.id);
    // Index 0 is page 1, so the key that follows it is 2.
    pages.forEach((page, index) => controller.appendPage(page, index + 2));
    expect(controller.items.map((item) => item.id)).toEqual(ids);
    // The first of each id stays.
    expect(controller.items.every((item) => !item.title.startsWith('again'))).toBe(true);
    // An undefined next key is how the controller marks the end of the list.
    expect(controller.nextPageKey !== undefined).toBe(more);
  });

  it('drops repeats from a last page and from a restart, and forgets the ids on refresh', () => {
    const controller = new PagingController<number, Row>(1, (item) => item.id);
    controller.appendPage([row(1), row(2)], 2);
    controller.appendLastPage([row(2), row(3)]);
    expect(controller.items.map((item) => item.id)).toEqual([1, 2, 3]);
    // A restart clears the known ids before it filters, so 3 is accepted again although the old
    // list held it; only its second copy within the new page is dropped.
    controller.restartWith([row(3), row(3), row(4)], 2);
    expect(controller.items.map((item) => item.id)).toEqual([3, 4]);
    controller.refresh();
    controller.appendPage([row(1)], 2);
    expect(controller.items.map((item) => item.id)).toEqual([1]);
  });
});

describe('PagingController', () => {
  it('asks for each page once, and for nothing after the last page', () => {
    const { controller, asked } = controllerWithRequests();
    // The second call is silent because key 1 is already marked as asked. Page 2 becomes askable
    // once the first answer moves the next key on.
    controller.requestNextPage();
    controller.requestNextPage();
    controller.appendPage(['a', 'b'], 2);
    controller.requestNextPage();
    controller.appendLastPage(['c']);
    controller.requestNextPage();
    expect(asked).toEqual([1, 2]);
    expect(controller.items).toEqual(['a', 'b', 'c']);
    expect(controller.nextPageKey).toBeUndefined();
    expect(controller.status).toBe('items');
  });

  it('ends the list on an empty first page even when more pages were announced', () => {
    const { controller, asked } = controllerWithRequests();
    controller.requestNextPage();
    // The announced key 2 is discarded: an empty page ends the list, and the finished first page
    // turns the status from loading to empty.
    controller.appendPage([], 2);
    controller.requestNextPage();
    expect(asked).toEqual([1]);
    expect(controller.status).toBe('empty');
  });

  it('does not ask again for a page that failed until it is refreshed', () => {
    const { controller, asked } = controllerWithRequests();
    controller.requestNextPage();
    // Page 1 has had no answer, so it still counts as asked and this call does nothing. Only the
    // refresh clears that mark, which gives the second 1 in the record.
    controller.requestNextPage();
    expect(controller.status).toBe('firstPageLoading');
    controller.refresh();
    controller.requestNextPage();
    expect(asked).toEqual([1, 1]);
  });

  it('drops its items on refresh and starts again at the first page', () => {
    const { controller } = controllerWithRequests();
    controller.appendPage(['a'], 2);
    const changes = jest.fn();
    // Subscribed after the append, so the single change counted below is the refresh's own.
    controller.subscribe(changes);
    controller.refresh();
    expect(controller.items).toEqual([]);
    expect(controller.nextPageKey).toBe(1);
    expect(controller.status).toBe('firstPageLoading');
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('fetchPageInto', () => {
  // Page 3 is followed by key 4 (3 + 1), or by none when it is the last.
  it.each([
    [false, ['a'], 4],
    [true, ['a'], undefined],
  ])('appends a page (last: %s) with the page after it', async (isLastPage, items, next) => {
    const { controller } = controllerWithRequests();
    const result = await fetchPageInto(controller, 3, async () => ({ list: items, isLastPage }));
    expect(result).toEqual({ list: items, isLastPage });
    expect(controller.items).toEqual(items);
    expect(controller.nextPageKey).toBe(next);
  });

  it('drops an answer and a failure that arrive after a refresh', async () => {
    const { controller } = controllerWithRequests();
    // Both are assigned before the calls below return, because the fetch and its promise's
    // executor run synchronously, ahead of the first await.
    let answer!: (items: string[]) => void;
    let refuse!: (error: Error) => void;
    const late = fetchPageInto(
      controller,
      1,
      () => new Promise((resolve) => (answer = (list) => resolve({ list, isLastPage: false }))),
    );
    const failing = fetchPageInto(
      controller,
      1,
      () => new Promise((_, reject) => (refuse = reject)),
    );
    // Both fetches noted generation 0; this makes it 1, so the answer and the failure that follow
    // are stale. The failure then resolves to undefined instead of rejecting.
    controller.refresh();
    answer(['old']);
    refuse(new Error('gone'));
    await expect(late).resolves.toBeUndefined();
    await expect(failing).resolves.toBeUndefined();
    expect(controller.items).toEqual([]);
  });

  it('passes on the failure of the current list', async () => {
    const { controller } = controllerWithRequests();
    const failure = new Error('refused');
    // The very same error object must come through, so that a caller can tell what went wrong. A
    // failed first page leaves the status at loading, not empty.
    await expect(fetchPageInto(controller, 1, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(controller.status).toBe('firstPageLoading');
  });

  it('asks once more for a failed page when retried, and for nothing that has not failed', async () => {
    const { controller, asked } = controllerWithRequests();
    // Neither this retry nor the one after the request does anything: page 1 is at first not asked
    // for, then outstanding, but not failed.
    controller.retryFailedPage();
    controller.requestNextPage();
    controller.retryFailedPage();
    expect(asked).toEqual([1]);
    await fetchPageInto(controller, 1, async () => ({ list: ['a'], isLastPage: false }));
    controller.requestNextPage();
    await expect(
      fetchPageInto(controller, 2, () => Promise.reject(new Error('offline'))),
    ).rejects.toThrow();
    // The first retry clears the failure and asks for page 2 again; the second finds no failure
    // left, so 2 is recorded twice, not three times.
    controller.retryFailedPage();
    controller.retryFailedPage();
    expect(asked).toEqual([1, 2, 2]);
    await fetchPageInto(controller, 2, async () => ({ list: ['b'], isLastPage: true }));
    controller.retryFailedPage();
    expect(asked).toEqual([1, 2, 2]);
    expect(controller.items).toEqual(['a', 'b']);
  });
});
