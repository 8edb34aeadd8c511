/*
 * Feeds arbitrary and nearly valid JSON to the record readers and to the repositories' calls, and
 * accepts only a result or an expected exception. The generator builds its answers from the
 * fixtures; the first test hands them straight to each `fromJson`, while the second serves them
 * from a local server, so the path from the HTTP response to the record is run as a whole. That
 * server is shared by the runs, and its answer is replaced before the operations of each run.
 */
import { readFormFile } from '../../../test/fakes/file_reader';
import * as fc from 'fast-check';
import {
  checkReglamentJson,
  notificationJson,
  profileJson,
  requestJson,
  sectionJson,
} from '../../../test/fixtures';
import { RecordingServer } from '../../../test/recording_server';
import { FacilityRepository } from '../repository/facility_repository';
import { NotificationRepository } from '../repository/notification_repository';
import { OrganizationRepository } from '../repository/organization_repository';
import { OrionSectionRepository } from '../repository/orion_section_repository';
import { RequestRepository } from '../repository/request_repository';
import { ApiClientException } from '../service/api_client/api_client_exception';
import { CheckReglamentResult } from './check_reglament_result';
import { JsonFormatException, type JsonObject } from './json';
import { Notification } from './notification';
import { OrionSection } from './orion_section';
import { Profile } from './profile';
import { Request } from './request';
import { testClient } from '../../../test/test_client';

// A record's own keys with arbitrary values, some keys dropped: close enough to pass some checks.
const nearly = (valid: JsonObject) =>
  fc.record(
    Object.fromEntries(
      Object.entries(valid).map(([key, value]) => [
        key,
        fc.oneof(fc.constant(value), fc.jsonValue()),
      ]),
    ),
    { requiredKeys: [] },
  );

const records = [requestJson, sectionJson, notificationJson, checkReglamentJson, profileJson];
/**
 * Three shapes are mixed: any JSON, one damaged record, and a page whose `data` and `meta` may
 * each be damaged. The choice ignores which reader will run, so records of one kind also reach the
 * readers of another.
 */
const anyAnswer = fc.oneof(
  fc.jsonValue(),
  ...records.map(nearly),
  ...records.map((valid) =>
    fc.record({
      data: fc.oneof(
        fc.array(fc.oneof(nearly(valid), fc.jsonValue()), { maxLength: 4 }),
        fc.jsonValue(),
      ),
      meta: fc.oneof(fc.record({ last_page: fc.jsonValue() }), fc.jsonValue()),
    }),
  ),
);

/**
 * Swallows the format error and throws anything else again, so a TypeError from reading a property
 * of null would fail the run.
 */
function onlyExpectedFailures(run: () => unknown): void {
  try {
    run();
  } catch (error) {
    if (!(error instanceof JsonFormatException)) throw error;
  }
}

test.each([
  ['Request', Request.fromJson],
  ['OrionSection', OrionSection.fromJson],
  ['Notification', Notification.fromJson],
  ['CheckReglamentResult', CheckReglamentResult.fromJson],
  ['Profile', Profile.fromJson],
])('%s.fromJson returns a record or throws the format error', (_name, read) => {
  fc.assert(
    fc.property(anyAnswer, (json) => onlyExpectedFailures(() => read(json))),
    { numRuns: 500 },
  );
});

describe('list operations on arbitrary answers', () => {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());

  // The entries are functions, so no request starts until the loop calls one.
  const operations = () => {
    const client = testClient(server.baseUrl);
    return [
      () => new RequestRepository(client, readFormFile).list(1),
      () => new NotificationRepository(client).list(2),
      () => new OrionSectionRepository(client).list(1, { statusId: 24 }),
      () => new FacilityRepository(client).list(),
      () => new FacilityRepository(client).addressesMap(),
      () => new OrganizationRepository(client).types(),
      () => new OrganizationRepository(client).dadataCompany('77'),
      () => new RequestRepository(client, readFormFile).checkReglament(1),
    ];
  };

  test('each returns a result or fails with the format error or ApiClientException', async () => {
    // 200 is listed three times and 500 once, so about one run in four takes the error path.
    await fc.assert(
      fc.asyncProperty(anyAnswer, fc.constantFrom(200, 200, 200, 500), async (answer, status) => {
        server.answer = () => ({ status, json: answer });
        // The operations run one after another and all see the same answer, whichever shape each
        // of them expects.
        for (const operation of operations()) {
          await operation().catch((error: unknown) => {
            if (!(error instanceof JsonFormatException || error instanceof ApiClientException))
              throw error;
          });
        }
      }),
      { numRuns: 150 },
    );
  });
});
