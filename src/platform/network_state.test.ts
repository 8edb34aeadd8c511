/*
 * Drives watchConnection through a fake NetInfo and collects its answers in an array, so their
 * number and order are checked as well as their values. A table pairs the two connection flags
 * with the expected answer, and a separate sequence moves between unknown and real reports.
 */
import { NetInfoStateType, resetNetInfo, setNetState } from '../../test/fakes/netinfo';
import { watchConnection } from './network_state';

// The fake's state is shared between tests; without the reset, a state left by one test would be
// the first answer in the next.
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
    // The first true is the answer given on subscribing, from the fake's state after a reset; the
    // second is for the row's own report.
    expect(told).toEqual([true, con]);
  });
});

describe("Android's first report", () => {
  // Before its first network callback ConnectivityReceiver answers with type UNKNOWN,
  // isConnected false and isInternetReachable false, even on a working Wi-Fi.
  const unknownFirst = {
    type: NetInfoStateType.unknown,
    isConnected: false,
    isInternetReachable: false,
  };

  it('counts as connected until NetInfo reports a real state, and then follows it', () => {
    setNetState(unknownFirst);
    const told: boolean[] = [];
    const stop = watchConnection((connected) => told.push(connected));
    setNetState({ type: NetInfoStateType.wifi, isConnected: true, isInternetReachable: true });
    setNetState({ type: NetInfoStateType.none, isConnected: false, isInternetReachable: false });
    setNetState(unknownFirst);
    stop();
    // The last true shows that an unknown report after a known loss counts as connected again.
    expect(told).toEqual([true, true, false, true]);
  });
});
