// Open connections, counted from all clients and from each client address. A connection over
// either cap is closed at once, before a byte of it is read: slow or idle sockets from a few
// addresses cannot take every place, nor the memory that each one holds.
import type { Socket } from 'node:net';

export class ConnectionLimit {
  private open = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly maxPerAddress: number,
  ) {}

  /** Counts the socket until it closes, or closes it when a cap is reached. */
  admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const fromAddress = this.byAddress.get(address) ?? 0;
    if (this.open >= this.max || fromAddress >= this.maxPerAddress) {
      socket.destroy();
      return;
    }
    this.open++;
    this.byAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      this.open--;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left === 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    });
  }
}
