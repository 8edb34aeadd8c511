// Checks that the names the decision files cite in backticks still exist, since a decision is
// written as it stands: a path is a file or folder of this project or of an installed library; a
// name in code (camel case, or with an underscore) is one that the project's code or an installed
// library's sources hold. Run alone: npx tsx scripts/decision_names.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..');

// Named by a decision, held by no file here: the Android framework's own, and a library that was
// tried and is not installed (react-native-keyboard-controller).
const outsideNames = new Set(['SHORT_DELAY', 'alertDialogTheme', 'KeyboardProvider']);
const outsidePaths = new Set(['src/animated.tsx']);

export type Citation = { readonly kind: 'path' | 'name'; readonly name: string };

const fileName = /^[\w.+-]+\.(ts|tsx|mts|js|mjs|cjs|json|md|kt|java|py|html|gradle|xml|svg|ttf)$/;
const identifier = /^[A-Za-z_$][\w$]*$/;

/** What a backticked text cites, if it cites a path or a name in code. */
export function cited(text: string): Citation | undefined {
  // A command's script: `scripts/build_web.mjs --test-hooks`.
  const bare = text
    .replace(/ --?[\w-]+$/, '')
    .replace(/\(\)$/, '')
    .replace(/^\.\//, '');
  if (bare.includes('/') && /^[\w@.+<>-]+(\/[\w@.+<>-]*)+$/.test(bare)) {
    return /^[a-z]+:/.test(bare) ? undefined : { kind: 'path', name: bare };
  }
  if (fileName.test(bare)) return { kind: 'path', name: bare };
  const member = /^[A-Za-z_$][\w$]*\.([A-Za-z_$][\w$]*)$/.exec(bare)?.[1];
  const name = member ?? bare;
  if (!identifier.test(name)) return undefined;
  const inCode = (/[A-Z]/.test(name) && /[a-z]/.test(name)) || /[_$]/.test(name);
  return inCode ? { kind: 'name', name } : undefined;
}

/** Where cited names are looked for. */
export interface Holders {
  /** Paths from the root, folders with and without their final slash. */
  hasPath(path: string): boolean;
  hasName(name: string): boolean;
}

export interface Stale {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

/** The backticked names in `markdown` that name nothing. */
export function staleNames(file: string, markdown: string, holders: Holders): Stale[] {
  return markdown.split('\n').flatMap((line, index) =>
    [...line.matchAll(/`([^`\n]+)`/g)].flatMap(([, text = '']) => {
      const citation = cited(text);
      if (citation === undefined) return [];
      const held =
        citation.kind === 'path' ? holders.hasPath(citation.name) : holders.hasName(citation.name);
      return held ? [] : [{ file, line: index + 1, text }];
    }),
  );
}

/** Every file of the project that git knows of or would take, and those of node_modules. */
function listFiles(cwd: string): { ours: string[]; installed: string[] } {
  const git = ['ls-files', '--cached', '--others', '--exclude-standard', '--deduplicate'];
  const ours = execFileSync('git', git, { cwd, encoding: 'utf8' }).split('\n').filter(Boolean);
  const found = spawnSync('find', ['node_modules', '-type', 'f'], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ours, installed: found.stdout.split('\n').filter(Boolean) };
}

/** Every word of the code: its identifiers and the words of its texts, comments aside. */
function codeWords(path: string, text: string, words: Set<string>): void {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) words.add(node.text);
    else if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
      for (const word of node.text.split(/[^\w$.-]+/)) {
        words.add(word);
        for (const part of word.split(/[.-]/)) words.add(part);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind));
}

/** Which of `names` some installed library's source holds as a word. */
function installedNames(cwd: string, names: readonly string[]): Set<string> {
  if (names.length === 0) return new Set();
  const sources = ['java', 'kt', 'js', 'ts', 'gradle', 'md', 'h', 'm', 'mm', 'xml'];
  const args = ['-rhowFI', ...sources.map((ext) => `--include=*.${ext}`)];
  const found = spawnSync(
    'grep',
    [...args, ...names.flatMap((name) => ['-e', name]), 'node_modules'],
    {
      cwd,
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  return new Set(found.stdout.split('\n'));
}

/** Whether git leaves `path` out: a build's output. */
function ignored(cwd: string, path: string): boolean {
  return spawnSync('git', ['check-ignore', '-q', path], { cwd }).status === 0;
}

/** A cited path, its `<…>` parts standing for any name. */
function pathPattern(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/<[^>]*>/g, '[^/]+');
  // A module is cited without its extension (`expo-router/entry`).
  return new RegExp(`(^|/)${escaped.replace(/\/$/, '')}(\\.\\w+)?(/|$)`);
}

export function checkDecisions(cwd = root): Stale[] {
  const { ours, installed } = listFiles(cwd);
  const words = new Set<string>();
  // Tests aside: a name that only a test's text holds is no evidence.
  const code = ours.filter(
    (path) => /\.(ts|tsx|mts|js|mjs|cjs)$/.test(path) && !/\.test\./.test(path),
  );
  for (const path of code) {
    codeWords(path, readFileSync(join(cwd, path), 'utf8'), words);
  }
  const folder = join(cwd, 'docs', 'decisions');
  const decisions = readdirSync(folder)
    .filter((file) => file.endsWith('.md'))
    .map((file) => ({
      file: `docs/decisions/${file}`,
      text: readFileSync(join(folder, file), 'utf8'),
    }));
  const tops = new Set(ours.map((path) => path.split('/')[0]));
  const holdsPath = (path: string) => {
    if (outsidePaths.has(path) || (!path.includes('/') && words.has(path))) return true;
    const pattern = pathPattern(path);
    if (ours.some((file) => pattern.test(file)) || installed.some((file) => pattern.test(file))) {
      return true;
    }
    // A path outside the project (on the device, in a build's output) is not looked for.
    return path.includes('/') && (!tops.has(path.split('/')[0]) || ignored(cwd, path));
  };
  // The names not in our code are looked for in the libraries' sources, all at once.
  const cited = decisions.flatMap(({ file, text }) =>
    staleNames(file, text, { hasPath: () => true, hasName: (name) => words.has(name) }),
  );
  const missing = [...new Set(cited.map(({ text }) => citedName(text)))];
  const theirs = installedNames(cwd, missing);
  const hasName = (name: string) =>
    words.has(name) ||
    theirs.has(name) ||
    outsideNames.has(name) ||
    (name.endsWith('_') && [...words].some((word) => word.startsWith(name)));
  return decisions.flatMap(({ file, text }) =>
    staleNames(file, text, { hasPath: holdsPath, hasName }),
  );
}

function citedName(text: string): string {
  return cited(text)?.name ?? text;
}

if (require.main === module) {
  const stale = checkDecisions();
  for (const { file, line, text } of stale)
    console.error(`${file}:${line}: \`${text}\` names nothing`);
  if (stale.length > 0) process.exitCode = 1;
  else console.log('Every name the decisions cite exists.');
}
