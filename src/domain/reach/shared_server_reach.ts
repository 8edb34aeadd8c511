import { ServerReach } from './server_reach';

let shared: ServerReach | undefined;

/** The application's one notion of whether the server can be reached, made on first use. */
export function sharedServerReach(): ServerReach {
  shared ??= new ServerReach();
  return shared;
}
