import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

type Listener = (connected: boolean) => void;

/**
 * The device's network between the app and a local server: a pass-through that carries the
 * bytes while connected and cuts every connection when not, together with the connection state
 * the app watches (the shape of `watchConnection`).
 */
export class DeviceNetwork {
  private wireUp = true;
  // What the app is told, which may lag behind the wire.
  private told = true;
  private readonly listeners = new Set<Listener>();
  private readonly open = new Set<Socket>();
  private readonly wire = createServer((socket) => {
    if (!this.wireUp) return socket.destroy();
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
    if (now) this.wireUp = true;
    else this.cut();
    this.told = now;
    [...this.listeners].forEach((listener) => listener(now));
  }

  /** The wire goes dead before the device notices, as on a network with no way out. */
  cut(): void {
    this.wireUp = false;
    [...this.open].forEach((socket) => socket.destroy());
  }

  /** Connected again, with nobody told: the state a test starts from. */
  reset(): void {
    this.wireUp = true;
    this.told = true;
  }

  readonly watch = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    listener(this.told);
    return () => void this.listeners.delete(listener);
  };
}
