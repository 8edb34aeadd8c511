import { readFormFile } from './fakes/file_reader';
import { RequestRepository } from '../src/domain/repository/request_repository';
import { Outbox } from '../src/domain/outbox/outbox';
import { ServerReach } from '../src/domain/reach/server_reach';
import { createOutboxFolder } from './fakes/outbox_folder';
import { watchForeground } from './fakes/app_foreground';
import { testClient } from './test_client';

/** A server address where nothing listens: every call fails before a byte is sent. */
export const unreachableBaseUrl = 'http://127.0.0.1:1/api/';

/** An outbox signed in for one account on a device that stays offline: it keeps, never sends. */
export async function offlineOutbox(): Promise<Outbox> {
  const outbox = new Outbox(
    createOutboxFolder(),
    () => new RequestRepository(testClient(unreachableBaseUrl), readFormFile),
    new ServerReach((listener) => {
      listener(false);
      return () => undefined;
    }, watchForeground),
    Date.now,
  );
  await outbox.signIn('7');
  return outbox;
}
