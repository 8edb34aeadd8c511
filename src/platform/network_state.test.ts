/*
 * Feeds one network state through a fake NetInfo and records what the listener is told.
 */
import { resetNetInfo, setNetState } from '../../test/fakes/netinfo';
import { watchConnection } from './network_state';

afterEach(() => resetNetInfo());

describe('the connection state', () => {
  it.each([
    [true, true, true],
    [true, null, true],
    [null, null, true],
    [false, null, false],
    [false, false, false],
    // A site Wi-Fi without uplink, or a captive portal.
    [true, false, false],
  ])('a network up: %j, the internet reachable: %j, counts as connected: %j', (up, reach, con) => {
    const told: boolean[] = [];
    const stop = watchConnection((connected) => told.push(connected));
    setNetState({ isConnected: up, isInternetReachable: reach });
    stop();
    // The first entry is the report made on subscribing, before the state is set; the second is
    // the one under test.
    expect(told).toEqual([true, con]);
  });
});
