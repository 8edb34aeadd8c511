/*
 * Tests the store that keeps an account's lists and profile on the device, using files in a
 * temporary directory made anew for each test. A restart is played by building another store over
 * the same folder: no memory carries over, so what it reads came from the files. The cases sign
 * in, keep, read and sign out in different orders, and some write a file by hand between calls to
 * see how foreign or unreadable content is treated.
 */
import { mkdtempSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { notificationJson, profileJson, requestJson } from '../../../../test/fixtures';
import { createKeptFolder } from '../../../../test/fakes/kept_folder';
import { Notification } from '../../../domain/models/notification';
import { Profile } from '../../../domain/models/profile';
import { Request } from '../../../domain/models/request';
import { KeptData } from './kept_data';
import { keptNotifications, keptRequests } from './kept_lists';

/**
 * The files written by hand below name account 12 and rely on this profile having that id: under
 * another account a list reads as undefined without being dropped or logged.
 */
const engineer = Profile.fromJson(profileJson);
const other = Profile.fromJson({ ...profileJson, id: 13, email: 'other@example.ru' });
const requests = (...ids: number[]) => ids.map((id) => Request.fromJson({ ...requestJson, id }));
/**
 * A missing copy gives undefined, not an empty array, so it cannot pass for a kept list without
 * cards.
 */
const ids = (copy: { records: readonly { id: number }[] } | undefined) =>
  copy?.records.map((record) => record.id);

let root: string;
let warnings: string[];

/** The store as the app makes it at start: a fresh object over the same folder. */
const start = () => new KeptData(createKeptFolder(root));

beforeEach(() => {
  root = join(mkdtempSync(join(tmpdir(), 'parvelle-kept-test-')), 'kept');
  warnings = [];
  // Collects the log lines for the checks and keeps them out of the test output.
  jest.spyOn(console, 'warn').mockImplementation((text: string) => void warnings.push(text));
});

afterEach(() => jest.restoreAllMocks());

describe('KeptData', () => {
  it('reads back the lists and the profile after a restart, with the time they arrived', async () => {
    const before = start();
    await before.signIn(engineer, 1000);
    await before.keep(keptRequests, requests(1, 2), 1_700_000_000_000);
    const notification = Notification.fromJson(notificationJson);
    await before.keep(keptNotifications, [notification], 1_700_000_060_000);

    const after = start();
    // The profile can be read before any sign-in, while the lists need an account. Signing in with
    // the same id then leaves the kept lists in place.
    const profile = await after.profile();
    expect(profile?.toJson()).toEqual(engineer.toJson());
    await after.signIn(profile!, 2000);
    const kept = await after.read(keptRequests);
    expect(kept?.savedAt).toBe(1_700_000_000_000);
    expect(kept?.records.map((request) => request.toJson())).toEqual(
      requests(1, 2).map((request) => request.toJson()),
    );
    expect(await after.read(keptNotifications)).toEqual({
      savedAt: 1_700_000_060_000,
      records: [notification],
    });
  });

  it('keeps only the newest copy of a list, and at most 100 cards of it', async () => {
    const kept = start();
    await kept.signIn(engineer, 0);
    await kept.keep(keptRequests, requests(1, 2, 3), 1);
    // The ids run from 500 to 619, and the limit of 100 keeps 500 to 599. The whole file is
    // replaced, so nothing of the three earlier cards remains.
    await kept.keep(keptRequests, requests(...Array.from({ length: 120 }, (_, i) => 500 + i)), 2);
    const copy = await kept.read(keptRequests);
    expect(copy?.savedAt).toBe(2);
    expect(ids(copy)).toEqual(Array.from({ length: 100 }, (_, i) => 500 + i));
  });

  it("never shows another account's lists, and drops them when that account signs in", async () => {
    const first = start();
    await first.signIn(engineer, 0);
    await first.keep(keptRequests, requests(1), 1);
    const engineersCopy = await readFile(join(root, 'requests.json'), 'utf8');

    const second = start();
    // The new store learns of the earlier account from the profile file: its id differs, so the
    // lists are deleted before the new profile is written.
    await second.signIn(other, 0);
    expect(await second.read(keptRequests)).toBeUndefined();
    // Even a copy that stayed behind is not the signed-in account's.
    await writeFile(join(root, 'requests.json'), engineersCopy);
    // The file still names the first account, so it reads as undefined; it is not dropped, and
    // stays on disk.
    expect(await second.read(keptRequests)).toBeUndefined();
    // The last profile on disk is now the other account's, so this sign-in deletes the lists too,
    // including the first account's own copy put back above.
    await second.signIn(engineer, 0);
    expect(await second.read(keptRequests)).toBeUndefined();
    expect((await second.profile())?.id).toBe(engineer.id);
  });

  it('deletes everything at sign-out, and keeps nothing asked for after it', async () => {
    const kept = start();
    await kept.signIn(engineer, 0);
    await kept.keep(keptRequests, requests(1), 1);
    // Not awaited on purpose: sign-out clears the account before this queued write gets its turn,
    // so the write finds another account state and is skipped. The keep asked for after sign-out
    // returns without queueing at all.
    const late = kept.keep(keptNotifications, [Notification.fromJson(notificationJson)], 1);
    const out = kept.signOut();
    const afterOut = kept.keep(keptRequests, requests(2), 2);
    await Promise.all([late, out, afterOut]);
    // A folder that no longer exists counts as empty.
    expect(await readdir(root).catch(() => [])).toEqual([]);
    const restarted = start();
    expect(await restarted.profile()).toBeUndefined();
    // No profile is left on disk, so this sign-in has no reason to delete lists; the undefined
    // below shows that sign-out had already done it.
    await restarted.signIn(engineer, 0);
    expect(await restarted.read(keptRequests)).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"account": 12, "savedAt'],
    ['cut at its start', 'ул. Ленина, 5", "description": "датчик"}]}'],
    ['a card that lacks its address', null],
    ['no list of cards', JSON.stringify({ account: 12, savedAt: 1, records: 'cards' })],
    ['no time', JSON.stringify({ account: 12, records: [requestJson] })],
  ])('drops a kept list that is %s, with a log line', async (_, text) => {
    const kept = start();
    await kept.signIn(engineer, 0);
    await kept.keep(keptRequests, requests(1), 1);
    const { address: _address, ...withoutAddress } = requestJson;
    // A null text stands for the case built here: one good card and one without an address. A
    // single unreadable card drops the whole list, not just itself.
    const broken =
      text ?? JSON.stringify({ account: 12, savedAt: 1, records: [requestJson, withoutAddress] });
    await writeFile(join(root, 'requests.json'), broken);

    expect(await kept.read(keptRequests)).toBeUndefined();
    // Exactly one line is expected, with the file and the kind of failure. A parser's message may
    // quote the text it failed on, so for such errors only the name is logged.
    expect(warnings).toEqual([expect.stringMatching(/^Kept data: requests\.json dropped: \w+/)]);
    // Nothing of what was kept goes to the log.
    expect(warnings[0]).not.toMatch(/Ленина|датчик|1042/);
    expect(await readdir(root)).not.toContain('requests.json');
    // Read again, the list is simply not kept: no second line.
    expect(await kept.read(keptRequests)).toBeUndefined();
    expect(warnings).toHaveLength(1);
  });

  it('drops a kept profile that cannot be read', async () => {
    const kept = start();
    await kept.signIn(engineer, 0);
    await writeFile(
      join(root, 'profile.json'),
      JSON.stringify({ account: 12, savedAt: 0, profile: { ...profileJson, roles: 'engineer' } }),
    );
    // A fresh store reads the profile without a sign-in, which would have overwritten the broken
    // file. The roles are a text here instead of a list.
    expect(await start().profile()).toBeUndefined();
    expect(warnings).toEqual([expect.stringMatching(/^Kept data: profile\.json dropped: /)]);
  });
});
