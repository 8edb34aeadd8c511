/*
 * Checks each record reader against a fixture: the exact record it yields, the input it rejects,
 * and the details that belong to one record only, such as colours and labels. The `readers` table
 * drives the checks common to all of them, and the later groups cover one record type or one
 * shared rule each: the page envelope, the way through `toJson` and back, and the bounds on long
 * texts. `without` and `withValue` derive the bad or unusual input from the fixtures.
 */
import {
  checkReglamentJson,
  notificationJson,
  page,
  profileJson,
  requestJson,
  sectionJson,
} from '../../../test/fixtures';
import { CheckReglamentResult } from './check_reglament_result';
import { JsonFormatException, type JsonObject, type JsonValue } from './json';
import { Notification } from './notification';
import { OrionSection } from './orion_section';
import { readPage } from './paged_result';
import { Profile } from './profile';
import { Request } from './request';

/**
 * Works on a copy, since the fixtures are shared and a key deleted from one of them would be gone
 * for the later tests.
 */
const without = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};
/**
 * The new value is placed after the spread, so it replaces the one the fixture has under that key.
 */
const withValue = (json: JsonObject, key: string, value: JsonValue): JsonObject => ({
  ...json,
  [key]: value,
});

// Every reader with its fixture, the record the fixture reads as, and, for each required key, a
// value of a wrong JSON type.
const readers: [
  string,
  (json: unknown) => unknown,
  JsonObject,
  Record<string, unknown>,
  Record<string, JsonValue>,
][] = [
  [
    'Request',
    Request.fromJson,
    requestJson,
    {
      id: 1042,
      startedAt: '2024-03-01 09:15',
      type: 'Аварийная',
      typeId: 1,
      status: 'Новая',
      statusId: 0,
      headerColor: '#FFE2E2',
      titleColor: '#E00000',
      address: 'ул. Ленина, 5',
      description: 'Не работает датчик\nв коридоре',
    },
    {
      id: '1042',
      started_at: 5,
      type: true,
      type_id: '1',
      status: [],
      status_id: 1.5,
      address: {},
      description: 7,
    },
  ],
  [
    'OrionSection',
    OrionSection.fromJson,
    sectionJson,
    {
      id: 57,
      address: 'пр. Мира, 12',
      sectionNumber: 3,
      sectionName: 'Склад',
      statusId: 24,
      statusBackgroundColor: '#DEFEDB',
      statusTextColor: '#0C1C28',
      status: 'На охране',
      statusUpdatedAt: '2024-03-01 10:00',
    },
    {
      id: 'x',
      address: 1,
      section_number: '3',
      section_name: 2,
      status_id: 24,
      status: 0,
      section_id: 3,
    },
  ],
  [
    'Notification',
    Notification.fromJson,
    notificationJson,
    {
      id: 9,
      date: '01.03.2024 10:00',
      notificationText: 'Заявка № 1042 взята в работу',
      category: 'Заявки',
      notificationChannel: 'push',
      status: 'Новое',
    },
    {
      id: '9',
      date: 1,
      notification_text: null,
      category: 2,
      notification_channel: false,
      status: {},
    },
  ],
  [
    'CheckReglamentResult',
    CheckReglamentResult.fromJson,
    checkReglamentJson,
    { reglamentStatusId: 1, reglamentStatus: 'На регламенте', eventDatetime: '2024-03-01 16:22' },
    { received_at: 1, event_type_id: '0', reglament_status_id: '1', event_datetime: 2 },
  ],
  [
    'Profile',
    Profile.fromJson,
    profileJson,
    { id: 12, name: 'Иван Петров', email: 'ivan@example.ru', roleId: 4, activityStatusId: 1 },
    { id: 'x', name: 1, email: 2, roles: {}, activity_status_id: '1' },
  ],
];

// Each row gives five values in the order of the tuple type above: name, reader, valid JSON,
// expected fields, and the wrong value for each required key.
describe.each(readers)('%s.fromJson', (_name, read, valid, fields, wrongTypes) => {
  test('reads every field of the valid record from its own key and ignores extra keys', () => {
    // The spread turns the instance into a plain object of its own fields, so a field that got a
    // value but is not listed in the table fails the comparison too.
    expect({ ...(read({ ...valid, extra: 'ignored' }) as object) }).toEqual(fields);
  });

  test.each(Object.entries(wrongTypes))(
    'rejects "%s" missing, null and of another type',
    (key, wrong) => {
      // Only one key is damaged at a time, so the exception can come from no other. For
      // `notification_text` the wrong value is itself null, so that case is run twice.
      for (const bad of [
        without(valid, key),
        withValue(valid, key, null),
        withValue(valid, key, wrong),
      ]) {
        // The class of the error matters: a plain TypeError would fail here.
        expect(() => read(bad)).toThrow(JsonFormatException);
      }
    },
  );

  test.each([null, [], 'text', 3])('rejects %j instead of an object', (value) => {
    expect(() => read(value)).toThrow(JsonFormatException);
  });
});

describe('Request', () => {
  test.each([
    [1, '#FFE2E2', '#E00000'],
    [2, '#CDE8FB', '#0C1C28'],
    [3, '#DBEAFE', '#0C1C28'],
    [7, '#FFFFFF', '#0C1C28'],
    [0, '#FFFFFF', '#0C1C28'],
  ])('type_id %i gives header %s and title %s', (typeId, header, title) => {
    // 7 and 0 are not in the colour table of `Request`, so both fall back to the white header and
    // the dark title.
    const request = Request.fromJson({ ...requestJson, type_id: typeId });
    expect([request.headerColor, request.titleColor]).toEqual([header, title]);
  });

  test.each(['2024-03-01 09:15', '01.03.2024'])('keeps the start date %s as sent', (startedAt) => {
    // The date stays text in whatever form it came; nothing parses or rewrites it.
    expect(Request.fromJson({ ...requestJson, started_at: startedAt }).startedAt).toBe(startedAt);
  });
});

describe('OrionSection', () => {
  test.each([
    ['112', 112, '#FFE2E2', '#E00000'],
    ['24', 24, '#DEFEDB', '#0C1C28'],
    ['1310', 1310, '#CDE8FB', '#0C1C28'],
    ['1311', 1311, '#CDE8FB', '#0C1C28'],
    ['024', 24, '#CDE8FB', '#0C1C28'],
    ['0112', 112, '#CDE8FB', '#0C1C28'],
    ['-5', -5, '#CDE8FB', '#0C1C28'],
  ])('status_id %j reads as %i with background %s and text %s', (text, id, background, color) => {
    // The number and the colours part ways on purpose of the table: '24' and '024' both read as
    // 24, yet only '24' gets #DEFEDB. A change that picks the colours by the parsed number would
    // fail the '024' and '0112' rows.
    const section = OrionSection.fromJson({ ...sectionJson, status_id: text });
    expect([section.statusId, section.statusBackgroundColor, section.statusTextColor]).toEqual([
      id,
      background,
      color,
    ]);
  });

  test.each(['', 'abc', '24a', '2 4', '1e3', '0x18', '99999999999999999999'])(
    'status_id %j is not a decimal integer',
    (text) => {
      // `Number` alone would not do as a check: it takes '' as 0, '1e3' as 1000 and '0x18' as 24.
      // The row of twenty nines is made of digits only, but lies beyond the integers a number
      // holds exactly.
      expect(() => OrionSection.fromJson({ ...sectionJson, status_id: text })).toThrow(
        JsonFormatException,
      );
    },
  );

  test.each([
    ['missing', without(without(sectionJson, 'zone'), 'status_updated_at')],
    ['null', { ...sectionJson, zone: null, status_updated_at: null }],
  ])('zone and status_updated_at may be %s', (_name, json) => {
    // An absent key and a null one both end as undefined, so callers have one case to handle.
    expect(OrionSection.fromJson(json).statusUpdatedAt).toBeUndefined();
  });

  test.each(['zone', 'status_updated_at'])('a present %s must be text', (key) => {
    // Optional does not mean unchecked: `zone` is no field of the record, yet a number there still
    // fails the whole section.
    expect(() => OrionSection.fromJson({ ...sectionJson, [key]: 5 })).toThrow(JsonFormatException);
  });
});

describe('CheckReglamentResult', () => {
  test.each([
    [0, 'В дежурном режиме'],
    [1, 'На регламенте'],
    [2, 'Объект не найден'],
    [3, 'Ошибочно'],
  ])('reglament status %i is labelled %s', (id, label) => {
    // The label is looked up from the id, as the fixture is the same in each row and only
    // `reglament_status_id` changes.
    const result = CheckReglamentResult.fromJson({
      ...checkReglamentJson,
      reglament_status_id: id,
    });
    expect([result.reglamentStatusId, result.reglamentStatus, result.eventDatetime]).toEqual([
      id,
      label,
      '2024-03-01 16:22',
    ]);
  });

  test.each([
    ['event_type_id', 5],
    ['reglament_status_id', 4],
  ])('%s %i outside its table fails', (key, value) => {
    // Both values are proper integers, so they pass the type check and must be stopped by the
    // lookup in the table of known ids.
    expect(() => CheckReglamentResult.fromJson({ ...checkReglamentJson, [key]: value })).toThrow(
      JsonFormatException,
    );
  });

  test('facility_id may be missing or of any type', () => {
    for (const json of [
      without(checkReglamentJson, 'facility_id'),
      { ...checkReglamentJson, facility_id: [1] },
    ]) {
      // The record has no field for `facility_id`, so even a list in its place must not cost the
      // user the result.
      expect(CheckReglamentResult.fromJson(json).reglamentStatusId).toBe(1);
    }
  });
});

describe('Profile', () => {
  test.each([
    [[{ id: 4 }, { id: 2 }], 4],
    [[], 0],
  ])('roles %j give role id %i', (roles, roleId) => {
    // The first role decides: 4 then 2 gives 4, not the lowest id. An empty list is valid and
    // gives 0.
    expect(Profile.fromJson({ ...profileJson, roles }).roleId).toBe(roleId);
  });

  test.each([[[7]], [[{ name: 'x' }]], [[{ id: '4' }]]])(
    'a first role %j without an integer id fails',
    (roles) => {
      // The rows fail at different steps: 7 is no object, the second role has no id, and the third
      // has its id as text.
      expect(() => Profile.fromJson({ ...profileJson, roles })).toThrow(JsonFormatException);
    },
  );
});

describe('paged envelope', () => {
  test.each([
    [1, 1, true],
    [1, 3, false],
    [3, 3, true],
    [4, 3, false],
    [1, undefined, false],
    [1, null, false],
    [1, '1', false],
  ])('page %i with last_page %j is last: %s', (pageNumber, lastPage, isLast) => {
    // For undefined the answer is written out by hand, with a `meta` that lacks the key
    // altogether.
    const answer = lastPage === undefined ? { data: [], meta: {} } : page([], lastPage);
    // Only an equal number counts. Page 4 of 3 is not the last, and the text '1' is not converted,
    // so it does not match page 1.
    expect(readPage(answer, pageNumber, Request.fromJson).isLastPage).toBe(isLast);
  });

  test('reads the records in order and one bad record fails the page', () => {
    const second = { ...requestJson, id: 2 };
    // The ids 1042 and 2 are not in ascending order, so a reader that sorted the list would be
    // noticed.
    expect(
      readPage(page([requestJson, second]), 1, Request.fromJson).list.map((r) => r.id),
    ).toEqual([1042, 2]);
    // The first record is valid, but no partial page comes back: the exception from the second
    // ends the whole `map`.
    expect(() =>
      readPage(page([requestJson, without(second, 'description')]), 1, Request.fromJson),
    ).toThrow(JsonFormatException);
  });

  test.each([
    ['data missing', { meta: { last_page: 1 } }],
    ['data not a list', { data: {}, meta: { last_page: 1 } }],
    ['meta missing', { data: [] }],
    ['meta null', { data: [], meta: null }],
  ])('fails with %s', (_name, answer) => {
    // An empty `data` list is no excuse for a bad `meta`: the last two rows must fail as well.
    expect(() => readPage(answer, 1, Request.fromJson)).toThrow(JsonFormatException);
  });
});

describe('records kept on the device', () => {
  test.each([
    ['Request', Request.fromJson, { ...requestJson, type_id: 3 }],
    ['Notification', Notification.fromJson, notificationJson],
    ['Profile', Profile.fromJson, profileJson],
    ['Profile without a role', Profile.fromJson, { ...profileJson, roles: [] }],
  ])('%s reads back from its toJson as it was read', (_name, read, json) => {
    const record = read(json);
    // Going through JSON text drops whatever storage would drop, such as undefined values. The
    // colours of a request are not written, so type 3 must yield them again on reading; a profile
    // without a role goes from 0 to an empty list and back to 0.
    expect({ ...read(JSON.parse(JSON.stringify(record.toJson()))) }).toEqual({ ...record });
  });
});

describe('texts cut to the bound of their use', () => {
  const cut = (text: string) => text.endsWith('…');
  test.each([
    ['a description of 10 MB', 'description', 'д'.repeat(10_000_000), 10_000],
    ['a description of 5,000 lines', 'description', 'а\n'.repeat(5_000), 600],
    ['an address of 100,000 characters', 'address', 'ул. '.repeat(25_000), 500],
    ['a status of 5,000 lines', 'status', 'x\n'.repeat(5_000), 6],
  ])('%s', (_name, key, text, atMost) => {
    // Each text goes far beyond its bound, in characters or in lines. For the status, six
    // characters hold just three lines of "x", two line breaks and the mark of the cut.
    const request = Request.fromJson(withValue(requestJson, key, text));
    const read = String(request[key as 'description' | 'address' | 'status']);
    expect(read.length).toBeLessThanOrEqual(atMost);
    expect(cut(read)).toBe(true);
    // Without its last character, the mark, the result must be an exact beginning of the text that
    // was sent.
    expect(text.startsWith(read.slice(0, -1))).toBe(true);
  });

  test('a text within its bound is read whole, and a cut never halves a surrogate pair', () => {
    const whole = 'д'.repeat(10_000);
    // Exactly 10,000 characters are still within the bound, so no mark replaces the last one.
    expect(Request.fromJson(withValue(requestJson, 'description', whole)).description).toBe(whole);
    // Each emoji takes two UTF-16 units, so the text has 498 + 4 = 502 units against a bound of
    // 500. Keeping 499 units and the mark would split the first emoji, so it is dropped whole and
    // 499 units remain.
    const emoji = `${'a'.repeat(498)}🔥🔥`;
    const address = Request.fromJson(withValue(requestJson, 'address', emoji)).address;
    expect(address).toBe(`${'a'.repeat(498)}…`);
  });

  test.each([
    [
      'a section name',
      () =>
        OrionSection.fromJson(withValue(sectionJson, 'section_name', 'я'.repeat(9_999)))
          .sectionName,
      500,
    ],
    [
      'a notification text',
      () =>
        Notification.fromJson(withValue(notificationJson, 'notification_text', 'я'.repeat(99_999)))
          .notificationText,
      10_000,
    ],
    [
      'a profile name',
      () => Profile.fromJson(withValue(profileJson, 'name', 'я'.repeat(9_999))).name,
      500,
    ],
  ])('%s is cut too', (_name, read, atMost) => {
    // The mark counts towards the bound: 500 means 499 letters and the mark.
    expect(read().length).toBe(atMost);
    expect(cut(read())).toBe(true);
  });
});
