// The modules an Android bundle may run before its first screen, read from the plain (not bytecode)
// JavaScript of an export. The start is what the bundle runs by itself (`__r(id)`) and every route
// file, which the router reads when it builds its route tree, and what those require. Two bounds:
// with inline requires a module surely runs at start when a module that runs requires it at the
// top of its factory (`eager`); it may run when it is required anywhere in such a module, a
// function's body included (`reachable`). A module behind `import()` is in neither: it runs when
// the import does.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { parse } from '@babel/parser';

/** The factory's require calls, as dependency indexes: all, and those outside any nested function. */
function requiresOf(fn) {
  const [, requireName, importDefaultName, importAllName, , , mapName] = fn.params.map(
    (param) => param.type === 'Identifier' && param.name,
  );
  const requirers = new Set([requireName, importDefaultName, importAllName].filter(Boolean));
  const found = { all: [], topLevel: [] };
  const visit = (node, nested) => {
    if (!node || typeof node.type !== 'string') return;
    const isFunction = /Function|ArrowFunction|ObjectMethod|ClassMethod/.test(node.type);
    if (
      node.type === 'CallExpression' &&
      node.callee.type === 'Identifier' &&
      requirers.has(node.callee.name)
    ) {
      const [argument] = node.arguments;
      if (
        argument?.type === 'MemberExpression' &&
        argument.object.type === 'Identifier' &&
        argument.object.name === mapName &&
        argument.property.type === 'NumericLiteral'
      ) {
        found.all.push(argument.property.value);
        if (!nested) found.topLevel.push(argument.property.value);
      }
    }
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      const value = node[key];
      const children = Array.isArray(value) ? value : [value];
      for (const child of children)
        if (child && typeof child === 'object') visit(child, nested || isFunction);
    }
  };
  for (const statement of fn.body.body) visit(statement, false);
  return found;
}

/**
 * The modules that run before the first screen of the bundle at `path`, surely (`eager`) and at
 * most (`reachable`): `{ count, bytes }` of each, and the bundle's count of modules (`total`).
 */
export function startModules(path) {
  const source = readFileSync(path, 'utf8');
  const program = parse(source, { sourceType: 'script', errorRecovery: true }).program;
  const modules = new Map();
  const roots = [];
  for (const statement of program.body) {
    const call =
      statement.type === 'ExpressionStatement' && statement.expression.type === 'CallExpression'
        ? statement.expression
        : undefined;
    if (call?.callee.type !== 'Identifier') continue;
    const [factory, id, deps] = call.arguments;
    if (call.callee.name === '__r' && factory?.type === 'NumericLiteral') roots.push(factory.value);
    if (
      call.callee.name !== '__d' ||
      factory?.type !== 'FunctionExpression' ||
      id?.type !== 'NumericLiteral'
    )
      continue;
    const depIds =
      deps?.type === 'ArrayExpression'
        ? deps.elements.map((element) => (element?.type === 'NumericLiteral' ? element.value : -1))
        : [];
    const text = source.slice(call.start, call.end);
    const requires = requiresOf(factory);
    modules.set(id.value, {
      bytes: Buffer.byteLength(text),
      eager: requires.topLevel.map((index) => depIds[index]),
      reachable: requires.all.map((index) => depIds[index]),
      // The route tree's context names each route file by its path under app/.
      routes: text.includes('"./_layout.tsx"') ? depIds : [],
    });
  }
  const closure = (edges) => {
    const started = new Set();
    const pending = [...roots];
    while (pending.length > 0) {
      const id = pending.pop();
      const module = modules.get(id);
      if (module === undefined || started.has(id)) continue;
      started.add(id);
      pending.push(...module[edges], ...module.routes);
    }
    let bytes = 0;
    for (const id of started) bytes += modules.get(id)?.bytes ?? 0;
    return { count: started.size, bytes };
  };
  return { eager: closure('eager'), reachable: closure('reachable'), total: modules.size };
}
