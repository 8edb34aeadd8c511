import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';

// Listens with a queue of one and never accepts, from a process of its own that sleeps: once the
// queue is full the kernel drops every further SYN, so a client's connect waits and no byte of its
// body leaves.
const script = `
const server = require('node:net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  process.stdout.write(String(server.address().port) + '\\n', () =>
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0));
});`;

export interface SilentListener {
  readonly baseUrl: string;
  stop(): void;
}

export async function silentListener(): Promise<SilentListener> {
  const child: ChildProcess = spawn(process.execPath, ['-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout!.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
  });
  // Connections fill the queue until one waits; the kernel may take one more than asked.
  const fillers: Socket[] = [];
  for (let full = false; !full;) {
    if (fillers.length === 10) throw new Error('the queue of the silent listener does not fill');
    const filler = connect(port, '127.0.0.1');
    fillers.push(filler);
    full = await new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => resolve(true), 300);
      filler.once('connect', () => (clearTimeout(timer), resolve(false)));
      filler.once('error', reject);
    });
  }
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    stop() {
      fillers.forEach((filler) => filler.destroy());
      child.kill('SIGKILL');
    },
  };
}
