import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

type Listener = (connected: boolean) => void;

/**
 * The device's network between the app and a local server: a pass-through that carries the
 * bytes while connected and cuts every connection when not, together with the connection state
 * the app watches (the shape of `watchConnection`).
 */
export class DeviceNetwork {
  connected = true;
  private readonly listeners = new Set<Listener>();
  private readonly open = new Set<Socket>();
  private readonly wire = createServer((socket) => {
    if (!this.connected) return socket.destroy();
    this.open.add(socket);
    socket.on('close', () => this.open.delete(socket));
    const upstream = connect(Number(new URL(this.upstream()).port), '127.0.0.1');
    socket.pipe(upstream).pipe(socket);
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });

  /** `upstream` gives the server's base address. */
  constructor(private readonly upstream: () => string) {}

  /** The server's base address, reached through this network. */
  get baseUrl(): string {
    const { port } = this.wire.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/`;
  }

  start(): Promise<void> {
    return new Promise((resolve) => this.wire.listen(0, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    [...this.open].forEach((socket) => socket.destroy());
    return new Promise((resolve) => this.wire.close(() => resolve()));
  }

  setConnected(now: boolean): void {
    this.connected = now;
    if (!now) [...this.open].forEach((socket) => socket.destroy());
    [...this.listeners].forEach((listener) => listener(now));
  }

  readonly watch = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    listener(this.connected);
    return () => void this.listeners.delete(listener);
  };
}
