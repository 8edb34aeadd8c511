import * as fc from 'fast-check';
import { WorkReportDraft } from '../domain/models/work_report_draft';
import { OutboxItem } from '../domain/models/outbox_item';
import { isKeptFileName, keptFileName, maxNameBytes } from './file_names';

const bytes = (name: string) => Buffer.byteLength(name, 'utf8');
// Any character of any script, with the ones that break names and addresses coming often.
const pickedNames = fc.string({
  unit: fc.oneof(
    fc.constantFrom(...'[]|#%?. /\\'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
  minLength: 1,
  maxLength: 300,
});
const cyrillic = 'Акт выполненных работ по договору обслуживания систем пожарной сигнализации';

describe('the kept name of a picked file', () => {
  it.each([
    ['Акт работ.pdf', 'Акт работ.pdf'],
    ['отчёт #1 [итог] | 100%?.pdf', 'отчёт #1 [итог] | 100%?.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b.pdf', 'a_b.pdf'],
    ['line\nbreak\u007f.pdf', 'line_break_.pdf'],
    ['lone \ud800 half.pdf', 'lone _ half.pdf'],
    ['  padded.pdf  ', 'padded.pdf'],
    ['', 'file'],
    ['.', 'file'],
    ['..', 'file'],
  ])('of %j is %j', (name, kept) => expect(keptFileName(name)).toBe(kept));

  it('shortens a long Cyrillic name to 255 bytes and keeps its extension whole', () => {
    const name = `${cyrillic} ${cyrillic}.docx`;
    expect(bytes(name)).toBeGreaterThan(maxNameBytes);
    const kept = keptFileName(name);
    expect(bytes(kept)).toBeLessThanOrEqual(maxNameBytes);
    expect(bytes(kept)).toBeGreaterThan(maxNameBytes - 2);
    expect(kept.endsWith('.docx')).toBe(true);
    expect(name.startsWith(kept.slice(0, -'.docx'.length))).toBe(true);
  });

  it('never cuts a character or an emoji from its skin tone', () => {
    const name = `${'👍🏽'.repeat(40)}.png`;
    const kept = keptFileName(name);
    expect(bytes(kept)).toBeLessThanOrEqual(maxNameBytes);
    expect(kept).toMatch(/^(👍🏽)+\.png$/);
  });

  it('takes a tail too long to be an extension as part of the name', () => {
    const kept = keptFileName(`a.${'б'.repeat(200)}`);
    expect(bytes(kept)).toBeLessThanOrEqual(maxNameBytes);
    expect(kept.startsWith('a.бб')).toBe(true);
  });

  it('gives, for names of every script, a name every reader keeps and the rule keeps as it is', () => {
    fc.assert(
      fc.property(pickedNames, (picked) => {
        const name = keptFileName(picked);
        expect(isKeptFileName(name)).toBe(true);
        expect(bytes(name)).toBeLessThanOrEqual(maxNameBytes);
        expect(name).not.toMatch(/[/\\\u0000-\u001f]/);
        const draft = WorkReportDraft.fromJson({
          account: '5',
          request_id: 1,
          comment: '',
          files: [{ slot: 0, name, size: 1 }],
          saved_at: 1,
        });
        expect(draft.files[0]?.name).toBe(name);
        const item = OutboxItem.fromJson({
          id: 'a-1',
          account: '5',
          created_at: 1,
          state: 'waiting',
          work: { kind: 'close', request_id: 1, comment: 'c', files: [{ name, size: 1 }] },
        });
        expect(item.work.kind === 'close' && item.work.files[0]?.name).toBe(name);
      }),
      { numRuns: 500 },
    );
  });
});
