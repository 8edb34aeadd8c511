/*
 * Checks that right-to-left letters or bidirectional controls get a text wrapped, while plain
 * Cyrillic and empty text come back unchanged.
 */
import { isolated } from './isolated';

test.each([
  ['an override', 'Щепкина, д. 32, БЦ\u202e', true],
  ['a Hebrew word', 'ул. שלום 5', true],
  ['an Arabic word', 'شارع 12', true],
  ['an isolate left open', 'a\u2067b', true],
  ['Cyrillic and digits only', 'ул. Ленина, д. 5', false],
  ['the empty text', '', false],
])('%s: isolated %s', (_name, text, wrapped) => {
  expect(isolated(text)).toBe(wrapped ? `\u2068${text}\u2069` : text);
});
