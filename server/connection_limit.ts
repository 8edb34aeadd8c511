// Open connections, counted from all clients and from each client address. Each address has a
// share of the cap that shrinks as more addresses are present; when the server is full, the
// connection that goes is the one that holds the most for the least: an idle kept-alive socket or
// one that has sent no request for a while, then one of the address holding the most. A stranger
// with a few addresses and many idle sockets cannot keep a user of another address out.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface Connection {
  readonly socket: Socket;
  readonly address: string;
  readonly openedAt: number;
  /** Requests whose head was read and whose answer is not yet over. */
  inFlight: number;
  /** Whether its last answer is over: then it waits, kept alive, for another request. */
  served: boolean;
  counted: boolean;
}

export interface ConnectionCaps {
  /** Connections open at once from all clients. */
  max: number;
  /** The least share of one address, however many addresses are present. */
  minPerAddress: number;
  /** A connection that has sent no request in this long after it opened may be closed for another. */
  idleAfterMs: number;
}

export class ConnectionLimit {
  private readonly byAddress = new Map<string, Set<Connection>>();
  private readonly bySocket = new WeakMap<Socket, Connection>();
  private open = 0;

  constructor(
    private readonly caps: ConnectionCaps,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the server's connections and follows their requests. */
  watch(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (req: IncomingMessage, res: ServerResponse) => this.follow(req, res));
  }

  /** What one address may hold while `addresses` are present. */
  private share(addresses: number): number {
    return Math.max(this.caps.minPerAddress, Math.floor(this.caps.max / addresses));
  }

  /** Counts the socket until it closes, closing another for it when the server is full, or it. */
  admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const own = this.byAddress.get(address);
    const held = own?.size ?? 0;
    const addresses = this.byAddress.size + (own ? 0 : 1);
    if (held >= this.share(addresses) || (this.open >= this.caps.max && !this.makeRoom(held))) {
      socket.destroy();
      return;
    }
    const connection: Connection = {
      socket,
      address,
      openedAt: this.now(),
      inFlight: 0,
      served: false,
      counted: true,
    };
    this.open++;
    this.bySocket.set(socket, connection);
    if (own) own.add(connection);
    else this.byAddress.set(address, new Set([connection]));
    socket.once('close', () => this.forget(connection));
  }

  private follow(req: IncomingMessage, res: ServerResponse): void {
    const connection = this.bySocket.get(req.socket);
    if (!connection) return;
    connection.inFlight++;
    res.once('close', () => {
      connection.inFlight--;
      connection.served = true;
    });
  }

  private forget(connection: Connection): void {
    if (!connection.counted) return;
    connection.counted = false;
    this.open--;
    const own = this.byAddress.get(connection.address);
    own?.delete(connection);
    if (own?.size === 0) this.byAddress.delete(connection.address);
  }

  /** Whether the connection is doing nothing that a client would miss. */
  private idle(connection: Connection, now: number): boolean {
    if (connection.inFlight > 0) return false;
    return connection.served || now - connection.openedAt >= this.caps.idleAfterMs;
  }

  /**
   * Closes one connection for a newcomer of an address holding `held`: an idle one of the address
   * holding the most, else any of an address holding at least two more than the newcomer's.
   */
  private makeRoom(held: number): boolean {
    const now = this.now();
    const addresses = [...this.byAddress.values()].sort((a, b) => b.size - a.size);
    for (const own of addresses) {
      for (const connection of own) {
        if (this.idle(connection, now)) return this.close(connection);
      }
    }
    const heaviest = addresses[0];
    if (!heaviest || heaviest.size < held + 2) return false;
    // Its youngest: the one with the least of its work done.
    let youngest: Connection | undefined;
    for (const connection of heaviest)
      if (!youngest || connection.openedAt >= youngest.openedAt) youngest = connection;
    return this.close(youngest!);
  }

  private close(connection: Connection): true {
    this.forget(connection);
    connection.socket.destroy();
    return true;
  }
}
