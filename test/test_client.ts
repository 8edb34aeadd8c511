import { apiTimeoutMs } from '../src/config';
import { ServerReach } from '../src/domain/reach/server_reach';
import type { ApiClient } from '../src/domain/service/api_client/api_client';
import { ApiTokenProvider } from '../src/domain/service/api_client/api_token_provider';
import type { LogSink } from '../src/domain/service/api_client/exchange_log';
import { watchConnection } from '../src/platform/network_state';
import { createClients } from '../src/ui/composition_root';
import { watchForeground } from './fakes/app_foreground';

export interface TestClientParts {
  readonly tokens?: ApiTokenProvider;
  readonly timeoutMs?: number;
  readonly log?: LogSink;
  /** The reach the client tells; one over the device's fakes when the test names none. */
  readonly reach?: ServerReach;
}

/** A client to a server of the test's, made by the root's own maker. */
export function testClient(baseUrl: string, parts: TestClientParts = {}): ApiClient {
  const ports = {
    baseUrl: () => baseUrl,
    tokens: parts.tokens ?? new ApiTokenProvider(),
    timeoutMs: () => parts.timeoutMs ?? apiTimeoutMs(),
    log: parts.log,
  };
  return createClients(ports, parts.reach ?? new ServerReach(watchConnection, watchForeground))();
}
