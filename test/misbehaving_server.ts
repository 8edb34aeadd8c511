import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFault, type Fault } from '../server/faults';

/** A local peer that answers every call with the fault it is set to, or with `answer` as JSON. */
export class MisbehavingServer {
  fault: Fault | undefined;
  answer: unknown = {};
  /** Method and path of every call received. */
  readonly calls: string[] = [];
  private server?: Server;

  get baseUrl(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/`;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      this.calls.push(`${req.method} ${req.url}`);
      req.resume();
      if (this.fault) return writeFault(res, this.fault);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(this.answer));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server!.close(() => resolve());
      // Exchanges left open by "no answer" would keep the server alive.
      this.server!.closeAllConnections();
    });
  }
}
