// Crowds of sockets from a few loopback addresses against the server in a process of its own: a
// user from another address is served every time, within a second, while they hold the cap.
import { connect, type Socket } from 'node:net';
import { rawCall, rawSocket } from './raw_http';
import { SpawnedServer } from './spawned_server';

// Jest's default limit of five seconds is too short here: the first test waits 4 s and then makes
// 12 reads with 300 ms after each, so its pauses alone take 7.6 s.
jest.setTimeout(90_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `count` sockets from one address, each opened again 50 ms after it is dropped, at most
 * `maxOpened` in all; with `everyMs`, each sends a cheap GET that often on its kept-alive socket.
 */
class Crowd {
  private readonly sockets = new Set<Socket>();
  private stopped = false;
  private opened = 0;
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly url: string,
    private readonly address: string,
    count: number,
    private readonly everyMs?: number,
    private readonly maxOpened = 20_000,
  ) {
    for (let i = 0; i < count; i++) this.open();
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so the set holds only pending ones for stop() to
      // clear.
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private open(): void {
    // The maximum counts openings, not open sockets. A socket that is dropped at once comes back
    // every 50 ms or so, and this ends that loop.
    if (this.stopped || this.opened >= this.maxOpened) return;
    this.opened++;
    const socket = connect({
      port: Number(new URL(this.url).port),
      host: '127.0.0.1',
      localAddress: this.address,
    });
    this.sockets.add(socket);
    // Node throws an 'error' event that has no listener, which would break the test run. 'close'
    // follows the error, so the reopening is left to that handler.
    socket.on('error', () => undefined);
    // Reading and discarding keeps the stream flowing; with unread data the socket might not reach
    // its end and 'close'.
    socket.on('data', () => undefined);
    socket.once('close', () => {
      this.sockets.delete(socket);
      this.later(() => this.open(), 50);
    });
    if (this.everyMs !== undefined) {
      const everyMs = this.everyMs;
      const ask = () => {
        if (this.stopped || socket.destroyed) return;
        socket.write('GET /api/organization/types HTTP/1.1\r\nHost: x\r\n\r\n');
        this.later(ask, everyMs);
      };
      // A random first delay spreads the requests over the period: 250 sockets at 4000 ms make
      // about 63 requests a second from one crowd instead of a burst of 250.
      socket.once('connect', () => this.later(ask, Math.random() * everyMs));
    }
  }

  stop(): void {
    // Set before the sockets are destroyed: their 'close' events still schedule a reopening after
    // the timers were cleared, and open() then returns at once.
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    for (const socket of this.sockets) socket.destroy();
  }
}

/** `calls` reads from `address`, one every 300 ms; the status and time of each. */
async function userCalls(server: SpawnedServer, address: string, calls: number) {
  const results: { status: number; ms: number }[] = [];
  for (let i = 0; i < calls; i++) {
    const started = Date.now();
    // A failed call becomes status 0 instead of a rejection, so the remaining calls still run and
    // the test lists it among the bad results.
    const status = await rawCall(new URL('organization/types', server.apiBase), {
      method: 'GET',
      localAddress: address,
    }).then(
      (answer) => answer.status,
      () => 0,
    );
    results.push({ status, ms: Date.now() - started });
    await sleep(300);
  }
  return results;
}

describe('under the default caps', () => {
  let server: SpawnedServer;
  beforeAll(async () => {
    server = await SpawnedServer.start();
  });
  afterAll(() => server.stop());

  test.each([
    ['256 idle sockets', 256, undefined],
    ['250 kept-alive sockets asking every 4 s', 250, 4000],
  ])(
    'four addresses holding %s each: a fifth is served every time within a second',
    async (_case, count, everyMs) => {
      const crowds = [2, 3, 4, 5].map((n) => new Crowd(server.url, `127.0.5.${n}`, count, everyMs));
      try {
        await sleep(4000);
        const results = await userCalls(server, '127.0.5.9', 12);
        expect(results.filter(({ status, ms }) => status !== 200 || ms >= 1000)).toEqual([]);
      } finally {
        for (const crowd of crowds) crowd.stop();
      }
    },
  );
});

describe('under small caps', () => {
  let server: SpawnedServer;
  beforeAll(async () => {
    // With a cap of 6 and a least share of 2, one address alone may hold max(2, 6 / 1) = 6
    // connections, and each of two may hold 3.
    server = await SpawnedServer.start({ MAX_CONNECTIONS: '6', MIN_CONNECTIONS_PER_ADDRESS: '2' });
  });
  afterAll(() => server.stop());

  const types = (address: string) =>
    rawSocket(
      server.url,
      'GET /api/organization/types HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      address,
    );

  test('the address that holds the most is refused its next one, and another is served', async () => {
    const held = Array.from({ length: 6 }, () => rawSocket(server.url, '', '127.0.6.1'));
    try {
      // Gives the server time to count all six before the seventh arrives.
      await sleep(300);
      const refused = types('127.0.6.1');
      await refused.closed;
      expect(refused.received()).toBe('');
      // The newcomer holds 0 of its share of 3, but all 6 places are taken, so makeRoom closes one
      // connection of the first address, which holds at least two more. That is why exactly one
      // held socket ends up destroyed.
      const other = types('127.0.6.2');
      await other.closed;
      expect(other.received()).toMatch(/^HTTP\/1\.1 200 /);
      expect(held.filter((client) => client.socket.destroyed)).toHaveLength(1);
    } finally {
      for (const client of held) client.socket.destroy();
    }
  });
});
