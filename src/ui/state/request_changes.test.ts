/*
 * Counts how often RequestChanges calls its listener while the blocs send through a
 * RequestRepository to a local recording server. Three actions of the request page and the work
 * report are put through the same four answers. A 2xx counts as a change even when its body cannot
 * be read, since the server has already acted; a 422 or 500 counts as none. The count and the
 * RequestChanges object are new for each test, while the server and the temporary folder serve the
 * whole file.
 */
import { testServices } from '../../../test/test_services';
import { readFormFile } from '../../../test/fakes/file_reader';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requestJson } from '../../../test/fixtures';
import { resetSecureStore, setItemAsync } from '../../../test/fakes/expo_secure_store';
import { formFields } from '../../../test/form_fields';
import { RecordingServer, type Answer } from '../../../test/recording_server';
import { Request } from '../../domain/models/request';
import { RequestRepository } from '../../domain/repository/request_repository';
import { requestCloseFormFields } from './request_close_view/request_close_form_fields';
import { RequestCloseViewBloc } from './request_close_view/request_close_view_bloc';
import { RequestCloseViewFormSubmitted } from './request_close_view/request_close_view_event';
import { RequestChanges } from './request_changes';
import { RequestShowViewBloc } from './request_show_view/request_show_view_bloc';
import {
  CloseButtonPressed,
  ReglamentButtonPressed,
  TakeButtonPressed,
} from './request_show_view/request_show_view_event';
import { testClient } from '../../../test/test_client';

const server = new RecordingServer();
const folder = mkdtempSync(join(tmpdir(), 'changes-'));
let heard: number;
let stopHearing: () => void;
let changes: RequestChanges;

beforeAll(() => server.start());
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  heard = 0;
  changes = new RequestChanges();
  stopHearing = changes.listen(() => (heard += 1));
});
afterEach(() => stopHearing());

const inWork = Request.fromJson({ ...requestJson, status_id: 1, status: 'В работе' });
/**
 * A function, so that server.baseUrl is read when a bloc is built, after beforeAll has started the
 * server.
 */
const repository = () => new RequestRepository(testClient(server.baseUrl), readFormFile);

/**
 * The number is how many announcements are expected, and it also fills %i in the test titles.
 */
const answers: [string, number, Answer][] = [
  ['a readable answer', 1, { json: { data: { ...requestJson, status_id: 2 } } }],
  ['a 2xx answer that does not read', 1, { json: { data: { id: 1042 } } }],
  ['a refusal', 0, { status: 422, json: { message: 'Нельзя' } }],
  ['a server failure', 0, { status: 500, json: {} }],
];

describe('a change the user made on the server is announced', () => {
  // These event objects are built once and reused for all four answers, so they must carry nothing
  // over from one run to the next.
  const actions = [
    ['taking', new TakeButtonPressed()],
    ['closing', new CloseButtonPressed()],
    ['putting on reglament', new ReglamentButtonPressed('1', '30')],
  ] as const;

  describe.each(actions)('after %s a request', (_, event) => {
    it.each(answers)('on %s: %i time(s)', async (__, times, answer) => {
      server.answer = () => answer;
      const bloc = new RequestShowViewBloc(
        inWork,
        testServices({ requestRepository: repository, requestChanges: changes }),
      );
      // The count is read right after this, so the announcement has to come before the handler's
      // promise settles.
      await bloc.add(event);
      bloc.close();
      expect(heard).toBe(times);
    });
  });

  it.each(answers)('after a work report, on %s: %i time(s)', async (_, times, answer) => {
    server.answer = () => answer;
    const bloc = new RequestCloseViewBloc(
      inWork,
      testServices({ requestRepository: repository, requestChanges: changes }),
    );
    const fields = formFields(bloc.state.formKey, {
      attachments: requestCloseFormFields.attachments.validators,
      comment: requestCloseFormFields.comment.validators,
    });
    const path = join(folder, 'act.pdf');
    writeFileSync(path, '%PDF-1.4');
    // The size matches the file just written: "%PDF-1.4" is 8 bytes.
    fields.set('attachments', [{ name: 'act.pdf', path, size: 8, previewUri: `file://${path}` }]);
    fields.set('comment', 'Заменён датчик');
    await bloc.add(new RequestCloseViewFormSubmitted({ go: () => undefined }));
    bloc.close();
    // Requests pile up over the cases here, so the last one is looked at.
    expect(server.requests.at(-1)?.path).toBe('/api/request/1042/closeByEngineer');
    expect(heard).toBe(times);
  });
});
