// The demo server in a process of its own, as `npm run server` starts it, on a free loopback port
// over a temporary data folder: for measuring the server's memory apart from the caller's.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const projectRoot = join(__dirname, '..');

export class SpawnedServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    readonly dataDir: string,
    private readonly env: Record<string, string>,
    private readonly printed: () => string,
  ) {}

  /** Starts it with these environment settings (PORT, HOST and DATA_DIR are its own). */
  static async start(env: Record<string, string> = {}): Promise<SpawnedServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'parvelle-spawned-'));
    try {
      const { child, url, printed } = await launch(env, dataDir);
      return new SpawnedServer(child, url, dataDir, env, printed);
    } catch (error) {
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  /** Stops it and starts it again over the same data folder, with the same settings. */
  async restart(): Promise<SpawnedServer> {
    await this.end();
    const { child, url, printed } = await launch(this.env, this.dataDir);
    return new SpawnedServer(child, url, this.dataDir, this.env, printed);
  }

  /** What it has printed so far (its log lines among it), up to about 100 kB. */
  get output(): string {
    return this.printed();
  }

  get apiBase(): string {
    return `${this.url}api/`;
  }

  private status(): string {
    return readFileSync(`/proc/${this.child.pid}/status`, 'utf8');
  }

  private kilobytes(field: string): number {
    const found = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(this.status());
    if (!found) throw new Error(`no ${field} in /proc/${this.child.pid}/status`);
    return Number(found[1]);
  }

  /** Resident memory now, in bytes. */
  rss(): number {
    return this.kilobytes('VmRSS') * 1024;
  }

  /** Starts the peak anew from the present resident memory; false where the system does not allow it. */
  resetPeak(): boolean {
    try {
      writeFileSync(`/proc/${this.child.pid}/clear_refs`, '5');
      return true;
    } catch {
      return false;
    }
  }

  /** The highest resident memory since the start or since `resetPeak`, in bytes. */
  peakRss(): number {
    return this.kilobytes('VmHWM') * 1024;
  }

  /** Stops it (SIGTERM, as Ctrl+C would) and removes its data folder. */
  async stop(): Promise<void> {
    await this.end();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async end(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }
}

/** Starts `npm run server` over `dataDir` and waits for its banner. */
async function launch(
  env: Record<string, string>,
  dataDir: string,
): Promise<{ child: ChildProcess; url: string; printed: () => string }> {
  // Node itself with tsx as a loader, so that the process measured is the server's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start banner:\n${output}`)), 60_000);
    child.stdout!.setEncoding('utf8');
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (text: string) => (output += text));
    child.stdout!.on('data', (text: string) => {
      if (output.length < 100_000) output += text;
      const found = /Parvelle demo server: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}):\n${output}`));
    });
  }).catch((error: unknown) => {
    child.kill();
    throw error;
  });
  return { child, url, printed: () => output };
}
