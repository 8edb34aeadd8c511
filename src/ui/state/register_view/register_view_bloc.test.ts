/*
 * Runs the registration bloc end to end against a local server, with fakes for the toasts and the
 * secure store. `open` builds the bloc, binds the form's rules and waits for the organisation
 * types; `fill` and `submit` then play the user. Outcomes are read from the emitted states, the
 * field messages, the toasts, the stored token, the recorded requests and the paths navigated to.
 * A test that needs another types answer must set it before `open`, since the bloc asks for them
 * in its constructor.
 */
import { testServices } from '../../../../test/test_services';
import { toasts } from '../../../../test/fakes/toast';
import { getItemAsync, resetSecureStore } from '../../../../test/fakes/expo_secure_store';
import { RecordingServer, type RecordedRequest } from '../../../../test/recording_server';
import { organizationTypesJson, suggestionJson } from '../../../../test/organization_fixtures';
import { AuthenticationRepository } from '../../../domain/repository/authentication_repository';
import { OrganizationRepository } from '../../../domain/repository/organization_repository';
import { firstFailing } from '../../../domain/validators';
import { registerFormFields } from './register_form_fields';
import { RegisterViewBloc } from './register_view_bloc';
import { RegisterViewFormSubmitted } from './register_view_event';
import { RegisterViewStatus, type RegisterViewState } from './register_view_state';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const client = () => testClient(server.baseUrl);
/**
 * Both answers are looked up when a request arrives, so a test can swap one between two
 * submissions.
 */
let answerTypes: () => { status?: number; json: unknown };
let answerRegister: () => { status?: number; json: unknown };
let bloc: RegisterViewBloc;
let states: RegisterViewState[];
const went: string[] = [];

beforeEach(() => {
  // The store, the requests, the toasts and `went` are shared by all tests here and are emptied in
  // place.
  resetSecureStore();
  server.requests.length = 0;
  toasts.length = 0;
  went.length = 0;
  answerTypes = () => ({ json: { data: organizationTypesJson } });
  answerRegister = () => ({ json: { token: 'new-token', token_type: 'Bearer' } });
  // Any path but the types one gets the registration answer.
  server.answer = ({ path }: RecordedRequest) =>
    path === '/api/organization/types' ? answerTypes() : answerRegister();
});
afterEach(() => bloc.close());

/** A bloc with its fields bound as the screen binds them; its types are asked for at once. */
async function open(): Promise<RegisterViewBloc> {
  bloc = new RegisterViewBloc(
    testServices({
      // The bloc calls this factory twice: once for the types and once for the INN lookup.
      organizationRepository: () => new OrganizationRepository(client()),
      authenticationRepository: () => new AuthenticationRepository(client()),
    }),
  );
  // The types answer, or its failure, is the first state the bloc emits.
  const typesSettled = new Promise<void>((resolve) => {
    // The listener removes itself after one state. It reads `stop`, which is assigned when
    // `subscribe` returns, so this relies on the first state coming later than that.
    const stop = bloc.subscribe(() => {
      stop();
      resolve();
    });
  });
  states = [];
  bloc.subscribe((state) => states.push(state));
  const form = bloc.state.formKey;
  for (const { name, validators } of Object.values(registerFormFields)) {
    // Without these registrations `validateForm` would have none of the field rules to run, and an
    // empty form would not be stopped by them.
    form.register(name, { validate: firstFailing(validators) });
  }
  await typesSettled;
  // Drops the state that the types request caused, so `states` holds just what the submissions
  // emit.
  states.length = 0;
  return bloc;
}

function fill(values: Record<string, unknown>) {
  const form = bloc.state.formKey;
  for (const [name, value] of Object.entries(values)) {
    // The casts let a test put in values the form's types forbid, such as the id "2" or [2].
    form.setValue(name as never, value as never);
  }
}

/**
 * `inn` holds the whole suggestion record, not its number. The type id 2 is not among the offered
 * 3 and 1; the bloc checks that the id is an integer, not that it was on the list.
 */
const complete = {
  organization_type_id: 2,
  inn: suggestionJson,
  name: 'Иванов Иван',
  phone: '+7 900 000-00-00',
  email: 'ivanov@example.ru',
  password: 'secret1',
};

function submit() {
  // Hands back the result of `add`, so that a test can await the submission before it asserts.
  return bloc.add(new RegisterViewFormSubmitted({ go: (path) => went.push(path) }));
}

/** The message under each field that shows one. */
function messages(): Record<string, string | undefined> {
  // Fields without an error are left out, so an empty object means that no field shows a message.
  const form = bloc.state.formKey;
  return Object.fromEntries(
    Object.values(registerFormFields)
      .map(({ name }) => [name, form.getFieldState(name).error?.message])
      .filter(([, message]) => message !== undefined),
  );
}
const registrations = () => server.requests.filter((r) => r.path === '/api/register');

describe('RegisterViewBloc', () => {
  it('asks for the types at once and offers them in the order received', async () => {
    await open();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/organization/types',
    ]);
    expect(bloc.state.organizationTypesItems).toEqual([
      { value: 3, label: 'Управляющая компания' },
      { value: 1, label: 'Арендатор' },
    ]);
    // A successful types answer fills the list and leaves the status as it was.
    expect(bloc.state.status).toBe(RegisterViewStatus.initial);
    expect(toasts).toEqual([]);
  });

  // The third item of a row is regular expression source, hence the escaped dots and brackets. It
  // is matched against the whole toast, so any extra text fails the test.
  it.each([
    [
      'a refused request',
      () => ({ status: 500, json: {} }),
      'Сервер отклонил запрос \\(код 500\\)\\.',
    ],
    [
      'a type whose name is not a text',
      () => ({ json: { data: [{ id: 1, name: 7 }] } }),
      'Сервер прислал ответ, который не удалось прочитать\\.',
    ],
    [
      'an answer without a list',
      () => ({ json: { data: {} } }),
      'Сервер прислал ответ, который не удалось прочитать\\.',
    ],
  ])(
    'shows the failure in one sentence on %s and keeps the form usable',
    async (_, answer, text) => {
      answerTypes = answer;
      await open();
      expect(bloc.state.status).toBe(RegisterViewStatus.error);
      expect(bloc.state.organizationTypesItems).toEqual([]);
      expect(toasts).toHaveLength(1);
      // One sentence: no exception name, no stack.
      expect(toasts[0]).toMatch(new RegExp(`^${text}$`));

      // With no types on offer the user could not choose one, so the id is left out. The two
      // messages then come from different rules: `required` for the missing type and
      // `registrableEmail` for the malformed address.
      const { organization_type_id: _type, ...others } = complete;
      fill({ ...others, email: 'not an address' });
      await submit();
      expect(messages()).toEqual({
        organization_type_id: 'Выберите тип организации',
        email: 'Введите корректный Email',
      });
      expect(registrations()).toEqual([]);
    },
  );

  it('reports every empty field and sends nothing', async () => {
    await open();
    await submit();
    expect(messages()).toEqual({
      organization_type_id: 'Выберите тип организации',
      inn: 'Введите ИНН организации',
      name: 'Введите ФИО',
      phone: 'Введите телефон',
      email: 'Введите Email',
      password: 'Введите пароль',
    });
    // Failed validation returns before the loading state is emitted, so the bloc's state never
    // changes.
    expect(states.map((s) => s.status)).toEqual([]);
    expect(registrations()).toEqual([]);
  });

  it('registers with the chosen record as "inn", stores the token and goes to the start gate', async () => {
    await open();
    fill(complete);
    await submit();
    const [request] = registrations();
    expect(request?.method).toBe('POST');
    // The bloc passes `organizationTypeId`, while the request body names it
    // `organization_type_id`.
    expect(JSON.parse(request!.body.toString())).toEqual({
      email: 'ivanov@example.ru',
      password: 'secret1',
      phone: '+7 900 000-00-00',
      name: 'Иванов Иван',
      inn: suggestionJson,
      organization_type_id: 2,
    });
    expect(await getItemAsync('api_token')).toBe('new-token');
    expect(states.map((s) => s.status)).toEqual([
      RegisterViewStatus.loading,
      RegisterViewStatus.success,
    ]);
    expect(went).toEqual(['/']);
    expect(toasts).toEqual([]);
  });

  // Both cases end in the bloc's catch block. The 422 has a "message" but no "errors", so it
  // yields the toast alone.
  it.each([
    ['a refused registration', () => ({ status: 422, json: { message: 'Уже' } })],
    ['an answer without a token', () => ({ json: { token_type: 'Bearer' } })],
  ])('shows "Ошибка регистрации." on %s and keeps the values', async (_, answer) => {
    answerRegister = answer;
    await open();
    fill(complete);
    await submit();
    expect(toasts).toEqual(['Ошибка регистрации.']);
    expect(states.map((s) => s.status)).toEqual([
      RegisterViewStatus.loading,
      RegisterViewStatus.error,
    ]);
    expect(bloc.state.formKey.getValues()).toEqual(complete);
    expect(await getItemAsync('api_token')).toBeNull();
    expect(went).toEqual([]);

    // The error status does not block another attempt, since the bloc turns away a submission only
    // while it is loading. The same values are sent again, which makes two registrations in all.
    answerRegister = () => ({ json: { token: 'second', token_type: 'Bearer' } });
    await submit();
    expect(went).toEqual(['/']);
    expect(registrations()).toHaveLength(2);
  });

  // A row is an argument list, so `[[2]]` passes the array [2]. The id reaches the drop-down
  // unchanged and is refused when the arguments for `register` are being built, before a request
  // exists.
  it.each([['2'], [2.5], [[2]]])(
    'fails with "Ошибка регистрации." for the type id %j and sends nothing',
    async (id) => {
      answerTypes = () => ({ json: { data: [{ id, name: 'Странный' }] } });
      await open();
      expect(bloc.state.organizationTypesItems).toEqual([{ value: id, label: 'Странный' }]);
      fill({ ...complete, organization_type_id: id });
      await submit();
      expect(toasts).toEqual(['Ошибка регистрации.']);
      expect(bloc.state.status).toBe(RegisterViewStatus.error);
      expect(registrations()).toEqual([]);
    },
  );

  // Several texts for one field are joined with a space. Names the form lacks, a list in place of
  // the "errors" object, entries that are not texts and a bare text such as "Плохой." are passed
  // over. The long message is cut to 199 characters plus the ellipsis, 200 in all.
  it.each([
    [
      'messages for two fields',
      { errors: { email: ['Уже зарегистрирован.'], inn: ['Организация не найдена.', 'Ещё.'] } },
      { email: 'Уже зарегистрирован.', inn: 'Организация не найдена. Ещё.' },
    ],
    ['an unknown field', { errors: { nickname: ['Занято.'] } }, {}],
    ['no "errors"', { message: 'Неверные данные.' }, {}],
    ['"errors" as a list', { errors: ['email'] }, {}],
    ['texts that are not texts', { errors: { email: [7, null], phone: 'Плохой.' } }, {}],
    [
      'a message of 100,000 characters',
      { errors: { email: ['ж'.repeat(100_000)] } },
      { email: `${'ж'.repeat(199)}…` },
    ],
  ])(
    'a 422 with %s: its field messages under their fields, and the toast',
    async (_, json, shown) => {
      answerRegister = () => ({ status: 422, json });
      await open();
      fill(complete);
      await submit();
      expect(toasts).toEqual(['Ошибка регистрации.']);
      expect(messages()).toEqual(shown);
      expect(bloc.state.formKey.getValues()).toEqual(complete);
    },
  );

  // The body has the same shape as a 422's, so the status alone keeps the message from the field.
  it('a refusal other than 422 puts nothing under the fields', async () => {
    answerRegister = () => ({ status: 500, json: { errors: { email: ['Уже зарегистрирован.'] } } });
    await open();
    fill(complete);
    await submit();
    expect(messages()).toEqual({});
  });

  it("the server's messages go at the next submission, which checks the form anew", async () => {
    answerRegister = () => ({ status: 422, json: { errors: { email: ['Уже зарегистрирован.'] } } });
    await open();
    fill(complete);
    await submit();
    // The old message still stands under the field here, and it must not stop the second
    // submission.
    fill({ email: 'other@example.ru' });
    answerRegister = () => ({ json: { token: 'second', token_type: 'Bearer' } });
    await submit();
    expect(messages()).toEqual({});
    expect(went).toEqual(['/']);
  });
});
