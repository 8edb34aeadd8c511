/*
 * Drives a real CheckReglamentViewBloc through real repositories against a local recording server,
 * so both the emitted states and the requests sent can be checked. Hooks at file level build a
 * fresh bloc for each test, and the bloc reads its addresses as soon as it exists. A test may
 * therefore swap entries in the shared answers table, then wait for a status, fill in the form and
 * submit. The server, the toast list and the secure store outlive a single test and are reset
 * before the next one.
 */
import { testServices } from '../../../../test/test_services';
import { readFormFile } from '../../../../test/fakes/file_reader';
import { resetSecureStore, setItemAsync } from '../../../../test/fakes/expo_secure_store';
import { toasts } from '../../../../test/fakes/toast';
import { checkReglamentJson, profileJson } from '../../../../test/fixtures';
import { createKeptFolder } from '../../../../test/fakes/kept_folder';
import { unreachableBaseUrl } from '../../../../test/offline_outbox';
import { Profile } from '../../../domain/models/profile';
import { KeptData } from '../kept/kept_data';
import { formFields } from '../../../../test/form_fields';
import { RecordingServer, type Answer } from '../../../../test/recording_server';
import { FacilityRepository } from '../../../domain/repository/facility_repository';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { required } from '../../../domain/validators';
import { CheckReglamentViewBloc } from './check_reglament_view_bloc';
import { AddressChanged, FormSubmitted } from './check_reglament_view_event';
import {
  CheckReglamentViewStatus,
  type CheckReglamentViewState,
} from './check_reglament_view_state';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const lenina = 'ул. Ленина, 5';
const mira = 'пр. Мира, 12';
// Offered by the address list, missing from the map.
const promzona = 'Промзона';
const failed: Answer = { status: 500, json: { message: 'Server Error' } };

/**
 * Keyed by request path. Each entry is a function, so it may also return a promise and hold the
 * answer back.
 */
let answers: Record<string, () => Answer | Promise<Answer>>;
let bloc: CheckReglamentViewBloc;
let states: CheckReglamentViewState[];
// The facility reads, as the state holder asked the repository for them.
let reads: Record<'list' | 'addressesMap', jest.SpyInstance>;

/**
 * Polls every 5 ms for at most 200 rounds, about a second, then asserts the condition, so a state
 * that never comes fails here and not at the test's time limit.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
};
/**
 * Filters the live request list on each call, so the result reflects what has arrived by then.
 */
const checks = () => server.requests.filter((r) => r.path === '/api/check_reglament');
const summary = (state: CheckReglamentViewState) => [
  state.status,
  state.address,
  state.checkReglamentResult?.reglamentStatus,
];

beforeEach(async () => {
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  // Emptied in place because the server object, and the array it records into, are shared by the
  // tests.
  server.requests.length = 0;
  toasts.length = 0;
  answers = {
    '/api/facility': () => ({ json: { data: [lenina, mira, promzona] } }),
    '/api/facility/addressesWithIdMap': () => ({ json: { data: { [lenina]: 17, [mira]: 18 } } }),
    '/api/check_reglament': () => ({ json: checkReglamentJson }),
  };
  // The table is read when a request arrives, not when the bloc is built. That lets a test body
  // replace an answer after this hook has already started the bloc. A path without an entry gets a
  // 404.
  server.answer = (request) => answers[request.path]?.() ?? { status: 404, json: {} };
  // The spies sit on the prototype because the repositories are made inside the factories below,
  // and they must be in place before the bloc is constructed, since it reads at creation. They
  // still call the real methods.
  reads = {
    list: jest.spyOn(FacilityRepository.prototype, 'list'),
    addressesMap: jest.spyOn(FacilityRepository.prototype, 'addressesMap'),
  };
  bloc = new CheckReglamentViewBloc(
    testServices({
      requestRepository: () => new RequestRepository(testClient(server.baseUrl), readFormFile),
      facilityRepository: () => new FacilityRepository(testClient(server.baseUrl)),
    }),
  );
  // Recording starts after construction, so the expected sequences below begin with ready and not
  // with initial.
  states = [];
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => {
  bloc.close();
  jest.restoreAllMocks();
});

/** The screen's address field, once the form is shown. */
async function addressField() {
  // The form belongs to the state's formKey, so the fields are attached only once the bloc has
  // left its initial status.
  await until(() => bloc.state.status !== CheckReglamentViewStatus.initial);
  const fields = formFields(bloc.state.formKey, {
    address: [required('Выберите адрес объекта')],
  });
  return {
    choose: (address: string) => {
      // The event carries no address, so the field has to hold the new value before the event is
      // added.
      fields.set('address', address);
      void bloc.add(new AddressChanged());
    },
    message: () => fields.message('address'),
  };
}

describe('CheckReglamentViewBloc', () => {
  it('fetches the addresses, then their identifiers, at creation', async () => {
    await until(() => bloc.state.status === CheckReglamentViewStatus.ready);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/facility'],
      ['GET', '/api/facility/addressesWithIdMap'],
    ]);
    expect(bloc.state.addresses).toEqual([lenina, mira, promzona]);
    expect(bloc.state.addressMap).toEqual({ [lenina]: 17, [mira]: 18 });
  });

  it.each([
    ['/api/facility', 'list'],
    ['/api/facility/addressesWithIdMap', 'addressesMap'],
  ] as const)(
    'shows the failure in one sentence when %s fails, and never asks again',
    async (path, read) => {
      answers[path] = () => failed;
      await until(() => bloc.state.status === CheckReglamentViewStatus.error);
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toBe('Сервер отклонил запрос (код 500).');
      expect(bloc.state.addresses).toBeUndefined();
      // Both stay undefined even when only the second read fails: a list that did arrive is not
      // shown without its identifiers.
      expect(bloc.state.addressMap).toBeUndefined();
      // Asking again would have reached the repository by now: a handler asks as it starts.
      expect(reads[read]).toHaveBeenCalledTimes(1);
      // The spy counts calls to the repository, this counts requests on the wire, so a repeat made
      // below the repository would be caught too.
      expect(server.requests.filter((r) => r.path === path)).toHaveLength(1);
    },
  );

  it('with no address chosen shows the message and sends nothing', async () => {
    const field = await addressField();
    await bloc.add(new FormSubmitted());
    expect(field.message()).toBe('Выберите адрес объекта');
    expect(checks()).toEqual([]);
    // A refused form does not pass through checking: ready stays the only state emitted.
    expect(states.map((s) => s.status)).toEqual([CheckReglamentViewStatus.ready]);
    expect(toasts).toEqual([]);
  });

  it('sends the identifier of the chosen address as a number and shows the result with it', async () => {
    const field = await addressField();
    field.choose(lenina);
    await bloc.add(new FormSubmitted());
    expect(checks()).toHaveLength(1);
    expect(checks()[0]?.method).toBe('POST');
    // Comparing the raw text tells a number from a string: {"facility_id":"17"} would fail.
    expect(checks()[0]?.body.toString()).toBe('{"facility_id":17}');
    // The address enters the state together with the result, not when it is chosen, so the
    // checking state still has none.
    expect(states.map(summary)).toEqual([
      [CheckReglamentViewStatus.ready, undefined, undefined],
      [CheckReglamentViewStatus.checking, undefined, undefined],
      [CheckReglamentViewStatus.success, lenina, 'На регламенте'],
    ]);
    expect(bloc.state.checkReglamentResult?.eventDatetime).toBe('2024-03-01 16:22');
  });

  it.each([
    ['an unknown event type', { ...checkReglamentJson, event_type_id: 5 }],
    ['an unknown reglament status', { ...checkReglamentJson, reglament_status_id: 4 }],
    ['no "received_at"', { ...checkReglamentJson, received_at: undefined }],
    ['a failed call', undefined],
  ])('fails the check on %s with the toast and no result', async (_, json) => {
    // The last row has no json, which selects the 500 answer here and the matching toast pattern
    // below.
    answers['/api/check_reglament'] = () => (json ? { json } : failed);
    const field = await addressField();
    field.choose(lenina);
    await bloc.add(new FormSubmitted());
    expect(bloc.state.status).toBe(CheckReglamentViewStatus.error);
    expect(bloc.state.checkReglamentResult).toBeUndefined();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(
      json
        ? /^Проверка не выполнена\. Сервер прислал ответ, который не удалось прочитать\.$/
        : /^Проверка не выполнена\. Сервер отклонил запрос \(код 500\)\.$/,
    );
  });

  it('accepts an answer without "facility_id"', async () => {
    // Status 0 is falsy yet valid: it must give its own label and not count as a missing value.
    answers['/api/check_reglament'] = () => ({
      json: { ...checkReglamentJson, facility_id: undefined, reglament_status_id: 0 },
    });
    const field = await addressField();
    field.choose(mira);
    await bloc.add(new FormSubmitted());
    expect(summary(bloc.state)).toEqual([
      CheckReglamentViewStatus.success,
      mira,
      'В дежурном режиме',
    ]);
  });

  // A plain lookup of 'constructor' on an object yields an inherited function, not undefined, so
  // only the map's own numeric entries may count as identifiers.
  it.each([
    ['missing from the map', promzona, { [lenina]: 17 }],
    ['mapped to a text', lenina, { [lenina]: '17' }],
    ['named like a property every object has', 'constructor', { [lenina]: 17 }],
    ['of 100,000 characters, missing from the map', 'д'.repeat(100_000), { [lenina]: 17 }],
  ])('fails an address %s with the toast and sends no check', async (_, address, map) => {
    answers['/api/facility'] = () => ({ json: { data: [address] } });
    answers['/api/facility/addressesWithIdMap'] = () => ({ json: { data: map } });
    const field = await addressField();
    field.choose(address);
    await bloc.add(new FormSubmitted());
    expect(checks()).toEqual([]);
    expect(bloc.state.status).toBe(CheckReglamentViewStatus.error);
    expect(toasts).toEqual([expect.stringMatching(/^Проверка не выполнена\. /)]);
    // No server text is quoted into the toast.
    expect(toasts[0]).not.toContain(address.slice(0, 20));
  });

  it('a change of address during a check frees the button; the earlier result keeps its address', async () => {
    // The promise executor runs at once, so release is set before anything uses it; the check's
    // answer waits until it is called.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answers['/api/check_reglament'] = () => held.then(() => ({ json: checkReglamentJson }));
    const field = await addressField();
    field.choose(lenina);
    // Not awaited, since it cannot finish before release is called.
    const first = bloc.add(new FormSubmitted());
    await until(() => bloc.state.status === CheckReglamentViewStatus.checking);
    // A second press while the check runs sends nothing.
    await bloc.add(new FormSubmitted());
    field.choose(mira);
    await until(() => bloc.state.status === CheckReglamentViewStatus.ready);
    release();
    await first;
    expect(checks()).toHaveLength(1);
    // The late result carries lenina, the address it was submitted with, although the field now
    // holds mira.
    expect(summary(bloc.state)).toEqual([
      CheckReglamentViewStatus.success,
      lenina,
      'На регламенте',
    ]);
  });
});

describe('CheckReglamentViewBloc with the addresses unanswered', () => {
  it('checks the facility through the identifiers of the last good answer', async () => {
    // One KeptData serves both blocs, so the addresses read by the first are there for the second.
    const kept = new KeptData(createKeptFolder());
    await kept.signIn(Profile.fromJson(profileJson), 0);
    const open = (facilityBaseUrl: string) =>
      new CheckReglamentViewBloc(
        testServices({
          requestRepository: () => new RequestRepository(testClient(server.baseUrl), readFormFile),
          facilityRepository: () => new FacilityRepository(testClient(facilityBaseUrl)),
          keptData: () => kept,
        }),
      );
    const online = open(server.baseUrl);
    await until(() => online.state.status === CheckReglamentViewStatus.ready);
    online.close();
    // Only the facility reads go to the unreachable address; the check itself still reaches the
    // recording server.
    const silent = open(unreachableBaseUrl);
    await until(() => silent.state.status === CheckReglamentViewStatus.ready);
    expect(silent.state.addresses).toEqual([lenina, mira, promzona]);
    expect(toasts).toEqual([]);
    const fields = formFields(silent.state.formKey, {
      address: [required('Выберите адрес объекта')],
    });
    // No AddressChanged is sent here: the submit takes the address from the form, and mira becomes
    // 18 through the kept map.
    fields.set('address', mira);
    server.requests.length = 0;
    await silent.add(new FormSubmitted());
    expect(checks().map((request) => request.body.toString())).toEqual(['{"facility_id":18}']);
    silent.close();
  });
});
