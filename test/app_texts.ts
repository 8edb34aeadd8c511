import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..');

// The exchange log writes to the development console, which no screen draws; the look-alike
// table is the characters an e-mail address is refused for, compared and never drawn.
const undrawn = new Set([
  'src/domain/service/api_client/exchange_log.ts',
  'src/domain/ascii_look_alikes.ts',
]);

function sources(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .map((file) => `${folder}/${file.split('\\').join('/')}`)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !undrawn.has(file))
    .map((file) => join(root, file));
}

/** The texts written in a source file: its strings, template parts and JSX text. */
function textsOf(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    )
      texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/**
 * Every character the app may draw from its own code and from the demo server's data: the
 * texts of `src` and `app`, and those of the server, whose seed and answers the screens show.
 */
export function appCharacters(): Set<string> {
  const texts = [...sources('src'), ...sources('app'), ...sources('server')].flatMap(textsOf);
  // Control characters (line breaks, the NUL the server refuses in a path) are no letters, nor
  // are format characters (the bidirectional isolates), which no face draws.
  const control = /[\u0000-\u001f\u007f]|\p{Cf}/u;
  return new Set(texts.flatMap((text) => [...text]).filter((char) => !control.test(char)));
}
