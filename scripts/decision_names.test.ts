/*
 * Tests the citation check at two levels: cited on single backticked texts, then checkDecisions on
 * a small throwaway git project and on this project itself. The throwaway one holds both live and
 * stale citations, so it shows what gets reported; the last test makes a stale name in the real
 * decision files fail the suite.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkDecisions, cited } from './decision_names';

describe('the names the decisions cite', () => {
  it.each([
    ['src/ui/account_bindings.tsx', { kind: 'path', name: 'src/ui/account_bindings.tsx' }],
    ['outbox_sender.ts', { kind: 'path', name: 'outbox_sender.ts' }],
    ['scripts/build_web.mjs --test-hooks', { kind: 'path', name: 'scripts/build_web.mjs' }],
    ['AccountBindings', { kind: 'name', name: 'AccountBindings' }],
    ['useServices()', { kind: 'name', name: 'useServices' }],
    ['services.serverReach', { kind: 'name', name: 'serverReach' }],
    ['EXPO_PUBLIC_API_PINS', { kind: 'name', name: 'EXPO_PUBLIC_API_PINS' }],
    ['go', undefined],
    ['npm test', undefined],
    ['parvelle://', undefined],
  ])('reads `%s` as %j', (text, citation) => {
    expect(cited(text)).toEqual(citation);
  });

  it('finds a name only in code or texts, not in comments, and a path only where it is', () => {
    const project = mkdtempSync(join(tmpdir(), 'decisions-'));
    try {
      const write = (path: string, text: string) => {
        mkdirSync(dirname(join(project, path)), { recursive: true });
        writeFileSync(join(project, path), text);
      };
      // OutboxBinding stands only in a comment, which the walk over the syntax tree skips, while
      // the string 'record.json' puts that file name among the known words.
      write(
        'src/outbox.ts',
        "// OutboxBinding went with the tab shell.\nexport class Outbox {\n  readonly file = 'record.json';\n}\n",
      );
      // No project file lies under a top folder named files, so the path on the device passes as
      // one outside the project.
      write(
        'docs/decisions/outbox.md',
        [
          'The `Outbox` in `src/outbox.ts` (`outbox.ts`) writes `record.json` for each item;',
          'the `OutboxBinding` in `src/outbox_binding.ts` and `outbox_binding.ts` tell it;',
          'on the device, `files/<place>/<name>`; see `go` and `npm test`.',
        ].join('\n'),
      );
      // The file list comes from git ls-files, which needs a repository; nothing has to be added,
      // as untracked files are listed too.
      execFileSync('git', ['init', '-q'], { cwd: project });
      expect(checkDecisions(project)).toEqual([
        { file: 'docs/decisions/outbox.md', line: 2, text: 'OutboxBinding' },
        { file: 'docs/decisions/outbox.md', line: 2, text: 'src/outbox_binding.ts' },
        { file: 'docs/decisions/outbox.md', line: 2, text: 'outbox_binding.ts' },
      ]);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  it('are all of this project, or of its libraries', () => {
    expect(checkDecisions()).toEqual([]);
  });
});
