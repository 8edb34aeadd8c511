/*
 * Pins what the repositories put on the wire: method, path, query, headers and body, byte for byte
 * where the body is JSON. The repositories call a local recording server that keeps what it
 * receives. Most calls are rows of one table, run by a single test; the work report is a multipart
 * form, so it has tests of its own that parse the received body. Before each test the store, the
 * recorded requests and the repositories are made anew, which is why a test can count requests
 * from zero.
 */
import { readFormFile } from '../../../test/fakes/file_reader';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resetSecureStore } from '../../../test/fakes/expo_secure_store';
import { checkReglamentJson, page, requestJson } from '../../../test/fixtures';
import { RecordingServer, type RecordedRequest } from '../../../test/recording_server';
import { Request } from '../models/request';
import { ApiTokenProvider } from '../service/api_client/api_token_provider';
import { AuthenticationRepository } from './authentication_repository';
import { FacilityRepository } from './facility_repository';
import { NotificationRepository } from './notification_repository';
import { OrganizationRepository } from './organization_repository';
import { OrionSectionRepository } from './orion_section_repository';
import { RequestRepository } from './request_repository';
import { testClient } from '../../../test/test_client';

const server = new RecordingServer();
/**
 * Writes the token that the calls are expected to carry in their Authorization header.
 */
const tokens = new ApiTokenProvider();
let repos: ReturnType<typeof makeRepositories>;

function makeRepositories() {
  // Each repository gets a client of its own. The base URL is read when this runs, in beforeEach,
  // after beforeAll has started the server.
  const client = () => testClient(server.baseUrl);
  return {
    auth: new AuthenticationRepository(client()),
    organization: new OrganizationRepository(client()),
    request: new RequestRepository(client(), readFormFile),
    facility: new FacilityRepository(client()),
    section: new OrionSectionRepository(client()),
    notification: new NotificationRepository(client()),
  };
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  resetSecureStore();
  // The server lives through the whole file, so its record is emptied here; the checks on the
  // number of requests depend on it.
  server.requests.length = 0;
  await tokens.setApiToken('tok-1');
  repos = makeRepositories();
});

/**
 * Its id is the 1042 seen in the request paths below.
 */
const request = Request.fromJson(requestJson);
const suggestion = { value: 'ООО "Ромашка"', data: { inn: '7701234567', kpp: '770101001' } };

/**
 * One row: the call to make, what the server replies, and the request it must have received. A row
 * without query or body expects an empty one.
 */
interface WireCase {
  name: string;
  call: (r: typeof repos) => Promise<unknown>;
  answer: unknown;
  method: 'GET' | 'POST';
  path: string;
  query?: string;
  /**
   * The exact text, so the order of the JSON keys counts too.
   */
  body?: string;
}

const cases: WireCase[] = [
  {
    name: 'LoginRequest',
    call: (r) => r.auth.logIn('a@b.ru', 'secret'),
    answer: { token: 'new' },
    method: 'POST',
    path: '/api/login',
    body: '{"email":"a@b.ru","password":"secret"}',
  },
  {
    name: 'RegisterRequest',
    call: (r) =>
      r.auth.register({
        email: 'a@b.ru',
        password: 'p',
        phone: '+7 900',
        name: 'Иван',
        inn: suggestion,
        organizationTypeId: 2,
      }),
    answer: { token: 'new' },
    method: 'POST',
    path: '/api/register',
    body: `{"email":"a@b.ru","password":"p","phone":"+7 900","name":"Иван","inn":${JSON.stringify(suggestion)},"organization_type_id":2}`,
  },
  {
    name: 'ProfileFetchRequest',
    // profile() throws before any call when no token is stored, so this row relies on the one set
    // in beforeEach.
    call: (r) => r.auth.profile(),
    answer: {},
    method: 'GET',
    path: '/api/user',
  },
  {
    name: 'RequestListFetchRequest without search',
    // An absent search text leaves the bare name searchQuery, without an equals sign.
    call: (r) => r.request.list(2),
    answer: page([]),
    method: 'GET',
    path: '/api/request',
    query: 'page=2&searchQuery',
  },
  {
    name: 'RequestListFetchRequest with search',
    // The characters that would split the query are escaped: & becomes %26 and = becomes %3D,
    // while the space becomes +.
    call: (r) => r.request.list(1, 'Ленина 5&x=1'),
    answer: page([]),
    method: 'GET',
    path: '/api/request',
    query: 'page=1&searchQuery=%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0+5%26x%3D1',
  },
  {
    name: 'RequestStoreRequest',
    call: (r) => r.request.create(2, 'ул. Ленина, 5', 'Течь'),
    answer: {},
    method: 'POST',
    path: '/api/request',
    body: '{"type_id":2,"address":"ул. Ленина, 5","comment":"Течь"}',
  },
  {
    name: 'RequestTakeRequest',
    // The id travels in the path alone, and the POST still carries an empty JSON object.
    call: (r) => r.request.take(request),
    answer: { data: requestJson },
    method: 'POST',
    path: '/api/request/1042/take',
    body: '{}',
  },
  {
    name: 'RequestCloseOwnerRequest',
    call: (r) => r.request.closeByOwner(request),
    answer: { data: requestJson },
    method: 'POST',
    path: '/api/request/1042/closeByOwner',
    body: '{}',
  },
  {
    name: 'RequestReglamentRequest',
    // The numbers stay quoted, since the repository takes hours and minutes as text.
    call: (r) => r.request.reglament(request, '16', '22'),
    answer: { data: requestJson },
    method: 'POST',
    path: '/api/request/1042/reglament',
    body: '{"hours":"16","minutes":"22"}',
  },
  {
    name: 'CheckReglamentRequest',
    call: (r) => r.request.checkReglament(17),
    answer: checkReglamentJson,
    method: 'POST',
    path: '/api/check_reglament',
    body: '{"facility_id":17}',
  },
  {
    name: 'FacilityAddressListRequest',
    // list() requires a list under "data", so the reply holds an empty one.
    call: (r) => r.facility.list(),
    answer: { data: [] },
    method: 'GET',
    path: '/api/facility',
  },
  {
    name: 'FacilityAddressMapRequest',
    // Here "data" must be an object, as addressesMap() returns it with requireObject.
    call: (r) => r.facility.addressesMap(),
    answer: { data: {} },
    method: 'GET',
    path: '/api/facility/addressesWithIdMap',
  },
  {
    name: 'NotificationListFetchRequest',
    call: (r) => r.notification.list(3),
    answer: page([]),
    method: 'GET',
    path: '/api/notification',
    query: 'page=3',
  },
  {
    name: 'OrganizationTypesMapRequest',
    call: (r) => r.organization.types(),
    answer: { data: [] },
    method: 'GET',
    path: '/api/organization/types',
  },
  {
    name: 'DadataCompanyRequest',
    call: (r) => r.organization.dadataCompany('7701'),
    answer: { data: [] },
    method: 'GET',
    path: '/api/organization/dadataCompany',
    query: 'inn=7701',
  },
  {
    name: 'DadataCompanyRequest with an empty text',
    // An empty text is written like an absent one: the bare name, with no equals sign.
    call: (r) => r.organization.dadataCompany(''),
    answer: { data: [] },
    method: 'GET',
    path: '/api/organization/dadataCompany',
    query: 'inn',
  },
  {
    name: 'OrionSectionListFetchRequest with only a status',
    // The two filters not given keep their places as bare names between the page and the status.
    call: (r) => r.section.list(1, { statusId: 24 }),
    answer: page([]),
    method: 'GET',
    path: '/api/orion-control-section',
    query: 'page=1&address_object&section_id&status=24',
  },
  {
    name: 'OrionSectionListFetchRequest with every filter',
    // Here the status is the absent one. Both texts are escaped as UTF-8, with + for a space.
    call: (r) => r.section.list(4, { addressObject: 'пр. Мира', sectionText: 'Склад 1' }),
    answer: page([]),
    method: 'GET',
    path: '/api/orion-control-section',
    query:
      'page=4&address_object=%D0%BF%D1%80.+%D0%9C%D0%B8%D1%80%D0%B0&section_id=%D0%A1%D0%BA%D0%BB%D0%B0%D0%B4+1&status',
  },
  {
    name: 'OrionCheckGuardRequest',
    // A single section is still sent as a list of items, and its id stays text.
    call: (r) => r.section.checkGuard('57'),
    answer: {},
    method: 'POST',
    path: '/api/orion-control-section/checkGuard',
    body: '{"items":[{"id":"57"}]}',
  },
  {
    name: 'OrionEnableGuardRequest',
    call: (r) => r.section.enableGuard('57'),
    answer: {},
    method: 'POST',
    path: '/api/orion-control-section/enableGuard',
    body: '{"items":[{"id":"57"}]}',
  },
  {
    name: 'OrionDisableGuardRequest',
    call: (r) => r.section.disableGuard('57'),
    answer: {},
    method: 'POST',
    path: '/api/orion-control-section/disableGuard',
    body: '{"items":[{"id":"57"}]}',
  },
];

/**
 * GET calls are held to the JSON content type as well, though their body is empty.
 */
function expectJsonHeaders(received: RecordedRequest, token: string) {
  expect(received.headers['content-type']).toBe('application/json');
  expect(received.headers.accept).toBe('application/json');
  expect(received.headers.authorization).toBe(`Bearer ${token}`);
}

describe('wire form of every call', () => {
  test.each(cases)('$name', async ({ call, answer, method, path, query = '', body }) => {
    server.answer = () => ({ json: answer });
    await call(repos);
    // Exactly one request: a repeated or additional call would fail here.
    expect(server.requests).toHaveLength(1);
    const received = server.last();
    expect(received.method).toBe(method);
    expect(received.path).toBe(path);
    expect(received.query).toBe(query);
    expectJsonHeaders(received, 'tok-1');
    expect(received.body.toString('utf8')).toBe(body ?? '');
  });
});

// Node's own reading of a received form (the global FormData type here is React Native's).
interface ReceivedForm {
  /**
   * The keys come in the order of the parts, a repeated name once per part, which lets the test
   * check order and count together.
   */
  keys(): IterableIterator<string>;
  get(name: string): unknown;
  getAll(name: string): File[];
}

describe('work report form', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'report-'));
    // The bytes include 0x00 and 0xff, and 0xff cannot occur in UTF-8, so a file passed through
    // text on its way would come out changed. The Cyrillic name tests the file name in the same
    // way.
    await writeFile(join(dir, 'акт.pdf'), Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]));
    await writeFile(join(dir, 'photo.jpg'), 'jpeg bytes');
  });

  test('sends the comment first, then one files[] part per file in order', async () => {
    await repos.request.closeByEngineer(
      request,
      [{ path: join(dir, 'акт.pdf') }, { path: join(dir, 'photo.jpg') }],
      'Заменён датчик',
    );
    const received = server.last();
    expect(received.method).toBe('POST');
    expect(received.path).toBe('/api/request/1042/closeByEngineer');
    expect(received.headers.accept).toBe('application/json');
    expect(received.headers.authorization).toBe('Bearer tok-1');
    // The declared length must count bytes, not characters: each Cyrillic letter here takes two
    // bytes in UTF-8.
    expect(Number(received.headers['content-length'])).toBe(received.body.length);

    // The sender chooses the boundary, so it is taken from the received header and handed to
    // Response, whose formData() needs it to split the body.
    const boundary = /boundary=(.+)$/.exec(received.headers['content-type'] ?? '')?.[1];
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = (await new Response(new Uint8Array(received.body), {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    }).formData()) as unknown as ReceivedForm;
    expect([...form.keys()]).toEqual(['comment', 'files[]', 'files[]']);
    expect(form.get('comment')).toBe('Заменён датчик');
    const [pdf, photo] = form.getAll('files[]');
    expect(pdf!.name).toBe('акт.pdf');
    // The type does not follow the .pdf extension.
    expect(pdf!.type).toBe('application/octet-stream');
    expect(Buffer.from(await pdf!.arrayBuffer())).toEqual(
      Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]),
    );
    expect(photo!.name).toBe('photo.jpg');
    expect(await photo!.text()).toBe('jpeg bytes');
  });

  test('an absent comment is sent as the empty text', async () => {
    await repos.request.closeByEngineer(request, [{ path: join(dir, 'photo.jpg') }]);
    const text = server.last().body.toString('latin1');
    // The first blank line ends the part's headers, and the line break straight after it closes an
    // empty value: the comment part is there, with nothing in it.
    expect(text).toMatch(/name="comment"\r\n\r\n\r\n/);
  });

  test('an unreadable file fails the call and nothing is sent', async () => {
    // The readable file comes first, so the empty record below shows that nothing goes out before
    // every file has been read.
    const files = [{ path: join(dir, 'photo.jpg') }, { path: join(dir, 'missing.png') }];
    await expect(repos.request.closeByEngineer(request, files, 'x')).rejects.toThrow(
      'Файл недоступен: missing.png',
    );
    expect(server.requests).toHaveLength(0);
  });
});
