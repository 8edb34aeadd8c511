// Builds the web app as a release (`npm start` builds it the same way) into a temporary folder and
// proves that its bundle holds neither the development exchange log, the toasts' failure traces nor
// the browser tests' hooks.
// The browser tests build their own copy with the hooks (build_web.mjs --test-hooks).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exchangeLogMarkers, strippedProblems, testHookMarkers } from './android_check.mjs';
import { buildWeb } from './build_web.mjs';

function scripts(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return /\.(js|html)$/.test(entry.name) ? [path] : [];
  });
}

// The event that only the Android keyboard module's JavaScript names.
const androidOnlyMarker = 'softInputHeightChanged';

const outDir = mkdtempSync(join(tmpdir(), 'web-release-'));
try {
  await buildWeb({ outDir, apiBaseUrl: 'http://127.0.0.1:8080/api/', force: true });
  const text = scripts(outDir)
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
  // The minifier may write characters beyond ASCII as \\u escapes.
  const escaped = (marker, hex) =>
    marker.replace(
      /[^\x00-\x7f]/g,
      (c) => `\\u${hex(c.charCodeAt(0).toString(16).padStart(4, '0'))}`,
    );
  const problems = strippedProblems((marker) =>
    [marker, escaped(marker, (h) => h), escaped(marker, (h) => h.toUpperCase())].some((form) =>
      text.includes(form),
    ),
  );
  // The browser makes room for its keyboard itself: the Android keyboard module stays out.
  if (text.includes(androidOnlyMarker))
    problems.push(
      `the web release bundle holds react-native-avoid-softinput (${androidOnlyMarker})`,
    );
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length > 0)
    throw new Error('development or test-only code is in the web release bundle');
  console.log(
    `✓ web release bundle (${Math.round(text.length / 1024)} KiB of scripts): no trace of the development exchange log (${exchangeLogMarkers.length} markers), the failures' trace reader or the test hooks (${testHookMarkers.length})`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
