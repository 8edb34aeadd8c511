/*
 * Holds the rule for attached file names to account in two places: called directly, and through
 * the reading of a whole outbox record.
 */
import { JsonFormatException } from './json';
import { isKeptFileName } from '../../platform/file_names';
import { OutboxItem } from './outbox_item';

/**
 * Everything but the name is valid, so only the name can make fromJson throw.
 */
const recordWithFile = (name: string) => ({
  id: 'a-1',
  account: '5',
  created_at: 1,
  state: 'waiting',
  work: { kind: 'close', request_id: 1, comment: 'c', files: [{ name, size: 1 }] },
});

describe('a file name of the outbox', () => {
  it.each(['', '.', '..', 'a/b', '../x', 'a\\b', '..\\x', 'a\u0000b'])(
    '%j is refused, on its own and in a record read back',
    (name) => {
      expect(isKeptFileName(name)).toBe(false);
      expect(() => OutboxItem.fromJson(recordWithFile(name))).toThrow(JsonFormatException);
    },
  );

  // Dots alone do not refuse a name: "..." and "a..b" stay, while exactly "." or ".." does not.
  it.each(['Акт № 1.pdf', '...', '..pdf', 'a..b', '.hidden', 'отчёт #1 [итог] | 100%?.pdf'])(
    '%j stays as it is',
    (name) => {
      expect(isKeptFileName(name)).toBe(true);
      const item = OutboxItem.fromJson(recordWithFile(name));
      expect(item.work.kind === 'close' && item.work.files[0]?.name).toBe(name);
    },
  );
});
