import type { Request } from '../../../domain/models/request';

/**
 * Whether a kept card answers the search as the server's search would: the text, trimmed and
 * in lower case, found in the number (a leading "№" aside), the address, the description or
 * the type's name. An empty text finds every card.
 */
export function requestMatches(request: Request, searchText: string): boolean {
  const query = searchText.trim().toLocaleLowerCase('ru-RU');
  if (query === '') return true;
  const number = query.replace(/^№\s*/, '');
  const within = (text: string) => text.toLocaleLowerCase('ru-RU').includes(query);
  return (
    String(request.id).includes(number) ||
    within(request.address) ||
    within(request.description) ||
    within(request.type)
  );
}
