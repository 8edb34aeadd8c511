/*
 * Tests the section list and the guard commands through the client session against a running test
 * server, with a clock the tests move by hand. Helpers walk the paged list to find a section by id
 * or by status, and raw server calls are used where the exact HTTP status matters. In the tables,
 * 24 is armed, 112 disarmed, 1310 arming and 1311 disarming. The list tests share one server
 * because they only read; the command tests start a fresh one each time.
 */
import type { OrionSection } from '../src/domain/models/orion_section';
import type { OrionSectionFilter } from '../src/domain/service/api_client/requests/orion_section_list_fetch_request';
import { ApiClientException } from '../src/domain/service/api_client/api_client_exception';
import { engineer, owner, Session, tenant, TestServer, viewer } from './test_harness';

jest.setTimeout(20_000);

/**
 * Follows the pages until the server marks one as last and also returns how many there were. The
 * cap of 99 pages turns a list that never ends into an error instead of a hang.
 */
async function allSections(session: Session, filter: OrionSectionFilter = {}) {
  const list: OrionSection[] = [];
  for (let page = 1; page < 100; page++) {
    const result = await session.sections.list(page, filter);
    list.push(...result.list);
    if (result.isLastPage) return { list, pages: page };
  }
  throw new Error('no last page');
}

/**
 * Goes through the list call, which settles due sections on the server, so reading a section here
 * is also what makes an elapsed arming take effect.
 */
async function section(session: Session, id: number): Promise<OrionSection> {
  const found = (await allSections(session)).list.find((s) => s.id === id);
  if (!found) throw new Error(`section ${id} not listed`);
  return found;
}

/**
 * Takes the first match in list order, so the result changes once a command has moved that section
 * to another status.
 */
async function firstWithStatus(session: Session, statusId: number): Promise<OrionSection> {
  const found = (await allSections(session, { statusId })).list[0];
  if (!found) throw new Error(`no section with status ${statusId}`);
  return found;
}

describe('section list', () => {
  let server: TestServer;
  let session: Session;
  let all: OrionSection[];
  beforeAll(async () => {
    server = await TestServer.start();
    session = await server.signIn(engineer);
    // The unfiltered list is the baseline from which the filter tests work out their expected
    // results.
    all = (await allSections(session)).list;
  });
  afterAll(() => server.stop());

  test('lists every seeded section over at least three pages, in all four guard states', async () => {
    const { pages } = await allSections(session);
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(all.length).toBeGreaterThan(40);
    // Equal sizes mean that no section appeared on two pages.
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length);
    expect(new Set(all.map((s) => s.statusId))).toEqual(new Set([24, 112, 1310, 1311]));
    expect(all.some((s) => s.statusUpdatedAt === undefined)).toBe(true);
    expect(all.find((s) => s.statusId === 24)!.status).toBe('На охране');
  });

  // Filters are given as functions because the table is built while the tests are being declared,
  // before beforeAll has filled `all`.
  test.each<[string, () => OrionSectionFilter, (s: OrionSection) => boolean]>([
    ['a status', () => ({ statusId: 24 }), (s) => s.statusId === 24],
    [
      'an address',
      () => ({ addressObject: all[20]!.address }),
      (s) => s.address === all[20]!.address,
    ],
    [
      'a section number',
      () => ({ sectionText: '4' }),
      (s) => s.sectionNumber === 4 || s.sectionName.includes('4'),
    ],
    [
      'a name in another letter case',
      () => ({ sectionText: 'серверная' }),
      (s) => s.sectionName === 'Серверная',
    ],
    [
      'an address and a status together',
      () => ({ addressObject: all[0]!.address, statusId: 112 }),
      (s) => s.address === all[0]!.address && s.statusId === 112,
    ],
  ])('filtering by %s returns exactly the matching sections', async (_case, filter, matches) => {
    const found = (await allSections(session, filter())).list;
    expect(found.length).toBeGreaterThan(0);
    // Compares ids in order, so a filter must keep the list's ordering as well as its matches.
    expect(found.map((s) => s.id)).toEqual(all.filter(matches).map((s) => s.id));
  });

  // The values are bound as parameters and the address is compared with `=`, so a quote or a
  // percent sign is ordinary text that matches nothing.
  test.each<[string, OrionSectionFilter]>([
    ['SQL as section text', { sectionText: "' OR 1=1 --" }],
    ['an unknown address', { addressObject: 'г. Москва, ул. Нет такой' }],
    ['a LIKE wildcard as address', { addressObject: '%' }],
  ])('%s finds nothing', async (_case, filter) => {
    expect(await session.sections.list(1, filter)).toEqual({ list: [], isLastPage: true });
  });

  // Covers a number that is no guard status, plain letters, and a known status followed by more
  // text; only an exact status is accepted.
  test.each(['25', 'abc', '24 OR 1=1'])('status=%s answers 422', async (status) => {
    const answer = await server.call(
      `orion-control-section?page=1&address_object&section_id&status=${encodeURIComponent(status)}`,
      { token: await session.token() },
    );
    expect(answer.status).toBe(422);
  });
});

describe('guard commands', () => {
  let server: TestServer;
  let session: Session;
  // Each command changes stored statuses, so every test gets its own server; the settle time is
  // fixed at 4000 ms to make the boundary testable.
  beforeEach(async () => {
    server = await TestServer.start({ guardSettleMs: 4000 });
    session = await server.signIn(engineer);
  });
  afterEach(() => server.stop());

  test.each<[string, 'enableGuard' | 'disableGuard', number, number, number]>([
    ['arming', 'enableGuard', 112, 1310, 24],
    ['disarming', 'disableGuard', 24, 1311, 112],
  ])(
    '%s a section is pending until the settle time has passed',
    async (_case, command, from, pendingStatus, to) => {
      const target = await firstWithStatus(session, from);
      await session.sections[command](String(target.id));
      expect((await section(session, target.id)).statusId).toBe(pendingStatus);
      // Checks both sides of the boundary: at 3999 ms the section is still pending, and one more
      // millisecond reaches the due time, which already counts as elapsed.
      server.clock.advance(3999);
      expect((await section(session, target.id)).statusId).toBe(pendingStatus);
      server.clock.advance(1);
      const settled = await section(session, target.id);
      expect(settled.statusId).toBe(to);
      // The format shows no seconds, so four seconds after the start it still reads 10:00.
      expect(settled.statusUpdatedAt).toBe('14.03.2025 10:00');
    },
  );

  // The seeded arming section jumps to its target 24 without any clock advance. The armed one has
  // no target, so the whole record, update time included, must stay equal.
  test('a check settles a pending request at once and leaves a settled section as it is', async () => {
    const pendingSection = await firstWithStatus(session, 1310);
    const armed = await firstWithStatus(session, 24);
    await session.sections.checkGuard(String(pendingSection.id));
    await session.sections.checkGuard(String(armed.id));
    expect((await section(session, pendingSection.id)).statusId).toBe(24);
    expect(await section(session, armed.id)).toEqual(armed);
  });

  // The third case shows that a pending section is refused too: 1311 is not the disarmed status
  // that arming starts from.
  test.each<[string, 'enableGuard' | 'disableGuard', number]>([
    ['arming an armed section', 'enableGuard', 24],
    ['disarming a disarmed section', 'disableGuard', 112],
    ['arming a section with a request pending', 'enableGuard', 1311],
  ])('%s answers 422 and changes nothing', async (_case, command, statusId) => {
    const target = await firstWithStatus(session, statusId);
    const answer = await server.call(`orion-control-section/${command}`, {
      token: await session.token(),
      json: { items: [{ id: String(target.id) }] },
    });
    expect(answer.status).toBe(422);
    expect(await section(session, target.id)).toEqual(target);
  });

  // Malformed bodies answer 422, and 51 items go one over the limit of 50. The id 99999 is well
  // formed, so it passes validation and fails only at the lookup, with 404.
  test.each<[string, unknown, number]>([
    ['no items', {}, 422],
    ['items that are not a list', { items: { id: '1' } }, 422],
    ['an empty list', { items: [] }, 422],
    ['the id as a number', { items: [{ id: 1 }] }, 422],
    ['an item without id', { items: [{}] }, 422],
    ['an id with letters', { items: [{ id: '1 OR 1=1' }] }, 422],
    [
      'too many items',
      { items: Array.from({ length: 51 }, (_, n) => ({ id: String(n + 1) })) },
      422,
    ],
    ['an unknown section', { items: [{ id: '99999' }] }, 404],
  ])('a command with %s answers %i and changes nothing', async (_case, json, status) => {
    const before = (await allSections(session)).list;
    const answer = await server.call('orion-control-section/disableGuard', {
      token: await session.token(),
      json,
    });
    expect(answer.status).toBe(status);
    // Compares the full list with the one taken before the call, so a change to any section would
    // show.
    expect((await allSections(session)).list).toEqual(before);
  });

  test('the owner may send commands; a tenant and a viewer may not', async () => {
    const ownerSession = await server.signIn(owner);
    await ownerSession.sections.disableGuard(String((await firstWithStatus(session, 24)).id));
    // Looked up again after the owner's command, because the section disarmed above is no longer
    // the first armed one.
    const armed = await firstWithStatus(session, 24);
    for (const email of [tenant, viewer]) {
      const other = await server.signIn(email);
      // Each refused role is tried twice: through the client, which must throw its own exception
      // type, and by a raw call that shows the 403. The check command is included, so it is closed
      // to them as well.
      await expect(other.sections.disableGuard(String(armed.id))).rejects.toBeInstanceOf(
        ApiClientException,
      );
      const answer = await server.call('orion-control-section/checkGuard', {
        token: await other.token(),
        json: { items: [{ id: String(armed.id) }] },
      });
      expect(answer.status).toBe(403);
    }
    expect((await section(session, armed.id)).statusId).toBe(24);
  });

  test('every command leaves a notification for the one who sent it', async () => {
    const target = await firstWithStatus(session, 112);
    await session.sections.enableGuard(String(target.id));
    // The list is newest first with the id as tie-break, so the first entry is the latest even
    // though the clock has not moved.
    const [latest] = (await session.notifications.list(1)).list;
    expect(latest).toMatchObject({ category: 'Охрана', date: '14.03.2025 10:00' });
    expect(latest!.notificationText).toContain(
      `Раздел № ${target.sectionNumber} «${target.sectionName}»`,
    );
  });
});
