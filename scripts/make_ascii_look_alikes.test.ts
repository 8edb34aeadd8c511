// The look-alike table the app carries is the one the confusables data gives, not an edited copy.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

test('src/domain/ascii_look_alikes.ts is what the generator writes from the data', () => {
  const run = spawnSync(process.execPath, ['scripts/make_ascii_look_alikes.mjs', '--check'], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
});
