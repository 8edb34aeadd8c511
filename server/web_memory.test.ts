// Slow readers of a large bundle, measured in the server's own process: every reader shares the one
// copy of the file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SpawnedServer } from './spawned_server';

// Jest's default limit is 5 seconds. The two waits below take about 2.5 of them before the server
// start and the 300 connections are counted.
jest.setTimeout(120_000);

const mebibyte = 1024 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('300 readers that stop reading a 1.4 MB bundle share its one copy: memory stays within 64 MiB', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'parvelle-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(
    join(webDir, '_expo', 'static', 'js', 'entry-big.js'),
    Buffer.alloc(1.4 * mebibyte, 0x61),
  );
  const server = await SpawnedServer.start({ WEB_DIR: webDir, WRITE_STALL_SECONDS: '2' });
  const sockets: Socket[] = [];
  try {
    const port = Number(new URL(server.url).port);
    // Taken before the first connection, so both limits below measure growth and leave out what
    // the server takes at rest.
    const before = server.rss();

    for (let i = 0; i < 300; i++) {
      const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.3.${(i % 6) + 1}` });
      // Node throws an 'error' event that has no listener, so a connection reset by the server
      // would otherwise end the run.
      socket.on('error', () => undefined);
      // Reads nothing: the answer waits in the server and in the sockets.
      socket.pause();
      socket.write('GET /_expo/static/js/entry-big.js HTTP/1.1\r\nHost: x\r\n\r\n');
      sockets.push(socket);
    }
    let peak = before;
    const started = Date.now();
    while (Date.now() - started < 1500) {
      peak = Math.max(peak, server.rss());
      await sleep(50);
    }
    console.log(
      `server memory: ${(before / mebibyte).toFixed(0)} MiB before, ${(peak / mebibyte).toFixed(0)} MiB at the peak with 300 slow readers, ${(server.rss() / mebibyte).toFixed(0)} MiB after`,
    );
    // A copy for each reader would come to 300 × 1.4 = 420 MiB, far past the limit.
    expect((peak - before) / mebibyte).toBeLessThan(64);
    // Once they leave, nothing of theirs stays.
    for (const socket of sockets) socket.destroy();
    await sleep(1000);
    expect((server.rss() - before) / mebibyte).toBeLessThan(64);
  } finally {
    // Repeats the destroy for a run that failed before it; a second destroy does nothing. The
    // server stops before the folder it was given is removed.
    for (const socket of sockets) socket.destroy();
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
