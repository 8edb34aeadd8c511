import { asJsonObject, requireList, requireObject, valueOf } from './json';

/** One page of a paged list answer. */
export interface PagedResult<T> {
  readonly list: readonly T[];
  readonly isLastPage: boolean;
}

/** Reads the "data"/"meta" envelope; one bad record fails the whole page. */
export function readPage<T>(
  answer: unknown,
  page: number,
  read: (json: unknown) => T,
): PagedResult<T> {
  const json = asJsonObject(answer);
  const list = requireList(json, 'data').map(read);
  const lastPage = valueOf(requireObject(json, 'meta'), 'last_page');
  return { list, isLastPage: typeof lastPage === 'number' && lastPage === page };
}
