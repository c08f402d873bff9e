// Splits the web export's shared chunk in two. Metro's serializer puts every module that two or
// more route chunks use into `__common-<hash>.js`, which the page loads before anything shows.
// Modules there that no first screen needs synchronously move to `__common-later-<hash>.js`,
// which the app's entry (services/later-chunk.web.ts) loads before, and together with, any
// chunk that needs them. The entry script's first line names the later file (`LATER_FILE_GLOBAL`);
// a JSON block in index.html (`LATER_CHUNK_ID`) lists the chunks that need it. Without that list
// (or without Metro's loader to wrap), the app runs the later file before its first render.
//
// A chunk is a list of top-level `__d(factory, moduleId, dependencyMap)` calls. The dependency
// map is an array of module ids, or, when the module imports something asynchronously, an object
// `{ "0": id, …, paths: { [id]: "/_expo/static/js/web/<chunk>.js" } }`: the ids under `paths`
// are loaded on demand, the others are required synchronously.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from '@babel/parser';

export const LATER_CHUNK_ID = 'later-chunk';
export const LATER_FILE_GLOBAL = '__laterChunkFile';
export const SCRIPT_URL_DIR = '/_expo/static/js/web';

// The routes a visit can start on, besides the layouts (which the entry fetches before the first
// render). Keys of Expo Router's route context.
export const FIRST_SCREEN_ROUTES = ['./index.tsx', './login.tsx', './onboarding.tsx', './register.tsx', './+not-found.tsx'];
export const isLayoutKey = (key) => /(^|\/)_layout\.[jt]sx?$/.test(key);

class SplitError extends Error {}

const numberOf = (node) => {
  if (node?.type === 'NumericLiteral') return node.value;
  throw new SplitError(`expected a number, found ${node?.type}`);
};
const keyOf = (property) => (property.key.type === 'Identifier' ? property.key.name : String(property.key.value));

/** The dependency map of one `__d` call: its synchronous ids and its on-demand ids with their chunk paths. */
function readDependencyMap(node) {
  if (node.type === 'ArrayExpression') {
    return { ids: node.elements.filter((el) => el && el.type !== 'NullLiteral').map(numberOf), paths: new Map() };
  }
  if (node.type !== 'ObjectExpression') throw new SplitError(`unexpected dependency map (${node.type})`);
  const ids = [];
  const paths = new Map();
  for (const property of node.properties) {
    if (property.type !== 'ObjectProperty') throw new SplitError('unexpected dependency map entry');
    const key = keyOf(property);
    if (key === 'paths') {
      if (property.value.type !== 'ObjectExpression') throw new SplitError('unexpected paths');
      for (const entry of property.value.properties) {
        if (entry.value.type === 'StringLiteral') paths.set(Number(keyOf(entry)), entry.value.value);
      }
    } else if (property.value.type !== 'NullLiteral') {
      ids.push(numberOf(property.value));
    }
  }
  // An id listed twice may be imported both ways: it counts as synchronous.
  const counts = new Map();
  for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  return { ids: ids.filter((id) => !paths.has(id) || counts.get(id) > 1), paths };
}

/**
 * Every module of one chunk: id, source range, synchronous dependencies and on-demand imports.
 * `others` are the top-level statements that are not module definitions (the runtime, `__r` calls).
 */
export function readChunk(source) {
  const program = parse(source, { sourceType: 'script', errorRecovery: false }).program;
  const modules = [];
  let others = 0;
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier' || call.callee.name !== '__d') {
      others += 1;
      continue;
    }
    const [factory, idNode, mapNode] = call.arguments;
    if (!factory || !idNode || !mapNode) throw new SplitError('a module definition lacks its id or dependency map');
    const { ids, paths } = readDependencyMap(mapNode);
    modules.push({ id: numberOf(idNode), start: statement.start, end: statement.end, deps: ids, asyncPaths: paths, factory, mapNode });
  }
  return { modules, others };
}

/**
 * Expo Router's route context: route key ("./login.tsx") to the chunk path its code is in. Each
 * key is a getter `() => asyncRequire(d[n], d.paths)`; `d[n]` names the route module.
 */
function readRouteChunks(chunk) {
  for (const module of chunk.modules) {
    if (module.asyncPaths.size === 0 || module.mapNode.type !== 'ObjectExpression') continue;
    const mapParam = module.factory.params.at(-1)?.name;
    const mapEntries = new Map(module.mapNode.properties.filter((p) => keyOf(p) !== 'paths').map((p) => [Number(keyOf(p)), p.value.value]));
    // `asyncRequire(d[n], d.paths)`: the module id behind d[n].
    const isAsyncRequire = (node) => {
      const [target, paths] = node.type === 'CallExpression' ? node.arguments : [];
      return (
        target?.type === 'MemberExpression' &&
        target.computed &&
        target.object.name === mapParam &&
        target.property.type === 'NumericLiteral' &&
        paths?.type === 'MemberExpression' &&
        paths.object.name === mapParam &&
        paths.property.name === 'paths'
      );
    };
    const routes = new Map();
    for (const property of findNodes(module.factory.body, isRouteKey)) {
      const [call] = findNodes(property.value, isAsyncRequire);
      const path = call ? module.asyncPaths.get(mapEntries.get(call.arguments[0].property.value)) : undefined;
      if (path) routes.set(property.key.value, path);
    }
    if (routes.size) return routes;
  }
  return null;
}

/**
 * The router's route table as the export holds it: route key ("./login.tsx") to the file name of
 * the chunk its code is in. Null when the entry holds no route context.
 */
export function routeChunkNames(sources) {
  const entryName = Object.keys(sources).find((name) => /^entry-[0-9a-f]{32}\.js$/.test(name));
  if (!entryName) return null;
  const routes = readRouteChunks(readChunk(sources[entryName]));
  if (!routes) return null;
  const names = new Map();
  for (const [key, path] of routes) if (path.startsWith(`${SCRIPT_URL_DIR}/`)) names.set(key, path.slice(SCRIPT_URL_DIR.length + 1));
  return names;
}

const isRouteKey = (node) =>
  node.type === 'ObjectProperty' && node.key.type === 'StringLiteral' && /^\.\/.+\.[jt]sx?$/.test(node.key.value);

/** The nodes under `root` that `test` accepts (not looking inside an accepted one). */
function findNodes(root, test) {
  const found = [];
  const walk = (node) => {
    if (test(node)) {
      found.push(node);
      return;
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || !value || typeof value !== 'object') continue;
      for (const child of Array.isArray(value) ? value : [value]) if (child && typeof child.type === 'string') walk(child);
    }
  };
  walk(root);
  return found;
}

const contentHash = (text) => createHash('md5').update(text).digest('hex');

/**
 * Plans the split on the chunks' sources (file name to text). Returns the new shared chunk, the
 * later one, and the chunk paths that need the later one, or `{ skipped: reason }`.
 */
export function planCommonSplit(sources) {
  const names = Object.keys(sources);
  const commonName = names.find((name) => /^__common-[0-9a-f]{32}\.js$/.test(name));
  const entryName = names.find((name) => /^entry-[0-9a-f]{32}\.js$/.test(name));
  if (!commonName) return { skipped: 'no shared chunk in the export' };
  if (!entryName) return { skipped: 'no entry chunk in the export' };

  const chunks = new Map();
  try {
    for (const name of names) chunks.set(name, readChunk(sources[name]));
  } catch (error) {
    return { skipped: `could not read the chunks (${error.message})` };
  }
  const common = chunks.get(commonName);
  if (common.others > 0) return { skipped: 'the shared chunk holds code besides module definitions' };

  const routes = readRouteChunks(chunks.get(entryName));
  if (!routes) return { skipped: 'no route context found in the entry chunk' };
  const nameOfPath = (path) => (path.startsWith(`${SCRIPT_URL_DIR}/`) ? path.slice(SCRIPT_URL_DIR.length + 1) : null);
  const firstRoutes = [...routes.keys()].filter((key) => isLayoutKey(key) || FIRST_SCREEN_ROUTES.includes(key));
  const firstNames = new Set([entryName, ...firstRoutes.map((key) => nameOfPath(routes.get(key)))]);
  for (const name of names) if (name.startsWith('__expo-metro-runtime-')) firstNames.add(name);
  for (const name of firstNames) if (!chunks.has(name)) return { skipped: `a first screen's chunk is missing (${name})` };

  const byId = new Map();
  for (const chunk of chunks.values()) for (const module of chunk.modules) byId.set(module.id, module);
  const closure = (roots) => {
    const seen = new Set();
    const stack = [...roots];
    while (stack.length) {
      const id = stack.pop();
      if (seen.has(id)) continue;
      seen.add(id);
      for (const dep of byId.get(id)?.deps ?? []) stack.push(dep);
    }
    return seen;
  };

  const firstScreen = closure([...firstNames].flatMap((name) => chunks.get(name).modules.map((m) => m.id)));
  const moved = common.modules.filter((m) => !firstScreen.has(m.id));
  if (moved.length === 0) return { skipped: 'every shared module is needed by the first screens' };
  const movedIds = new Set(moved.map((m) => m.id));

  // Each chunk path that can be loaded, with the modules loading it makes required: the modules
  // it defines and the modules imported on demand from it.
  const roots = new Map();
  for (const [name, chunk] of chunks) {
    if (name !== commonName)
      roots.set(
        `${SCRIPT_URL_DIR}/${name}`,
        chunk.modules.map((m) => m.id),
      );
  }
  for (const chunk of chunks.values()) {
    for (const module of chunk.modules) {
      for (const [id, path] of module.asyncPaths) roots.set(path, [...(roots.get(path) ?? []), id]);
    }
  }
  const needsLater = [...roots]
    .filter(([path, ids]) => nameOfPath(path) !== commonName && [...closure(ids)].some((id) => movedIds.has(id)))
    .map(([path]) => path)
    .sort();

  const source = sources[commonName];
  const textOf = (modules) => modules.map((m) => source.slice(m.start, m.end)).join('\n') + '\n';
  const kept = common.modules.filter((m) => firstScreen.has(m.id));
  const commonText = textOf(kept);
  const laterText = textOf(moved);
  return {
    oldCommon: commonName,
    entry: entryName,
    common: { name: `__common-${contentHash(commonText)}.js`, text: commonText },
    later: { name: `__common-later-${contentHash(laterText)}.js`, text: laterText },
    movedIds: [...movedIds],
    needsLater,
  };
}

/** The JSON block the entry reads: the chunks to load the later file with. */
export function laterChunkBlock(plan) {
  const data = JSON.stringify({ chunks: plan.needsLater });
  return `<script type="application/json" id="${LATER_CHUNK_ID}">${data.replace(/</g, '\\u003c')}</script>`;
}

const LATER_FILE_LINE = new RegExp(`globalThis\\.${LATER_FILE_GLOBAL}="[^"]*";\\n?`);

/** The entry's source with its first line naming the later file (after a leading compile hint). */
export function withLaterFileLine(entrySource, laterName) {
  const line = `globalThis.${LATER_FILE_GLOBAL}=${JSON.stringify(`${SCRIPT_URL_DIR}/${laterName}`)};\n`;
  const source = entrySource.replace(LATER_FILE_LINE, '');
  const hint = /^\/\/# [^\n]*\n/.exec(source)?.[0] ?? '';
  return hint + line + source.slice(hint.length);
}

/**
 * Applies the split to an export's script folder and its index.html text; returns the new HTML
 * (unchanged when nothing was split) and prints what it did or why not.
 */
export function splitCommonChunk(scriptDir, html) {
  const sources = {};
  for (const name of readdirSync(scriptDir)) if (name.endsWith('.js')) sources[name] = readFileSync(join(scriptDir, name), 'utf8');
  const plan = planCommonSplit(sources);
  if (plan.skipped) {
    console.log(`web export: shared chunk left whole: ${plan.skipped}`);
    return html;
  }
  const oldSrc = `${SCRIPT_URL_DIR}/${plan.oldCommon}`;
  if (!html.includes(`"${oldSrc}"`)) {
    console.log('web export: shared chunk left whole: index.html does not load it');
    return html;
  }
  writeFileSync(join(scriptDir, plan.common.name), plan.common.text);
  writeFileSync(join(scriptDir, plan.later.name), plan.later.text);
  writeFileSync(join(scriptDir, plan.entry), withLaterFileLine(sources[plan.entry], plan.later.name));
  if (plan.common.name !== plan.oldCommon) {
    for (const suffix of ['', '.br', '.gz']) {
      const file = join(scriptDir, plan.oldCommon + suffix);
      if (existsSync(file)) unlinkSync(file);
    }
  }
  const next = html
    .split(`"${oldSrc}"`)
    .join(`"${SCRIPT_URL_DIR}/${plan.common.name}"`)
    .replace(new RegExp(`\\s*<script type="application/json" id="${LATER_CHUNK_ID}">[^<]*</script>`), '')
    .replace('</head>', `${laterChunkBlock(plan)}\n</head>`);
  const kb = (text) => `${(Buffer.byteLength(text) / 1024).toFixed(0)} KB`;
  console.log(
    `web export: ${plan.movedIds.length} shared modules (${kb(plan.later.text)}) moved to ${plan.later.name}, ` +
      `loaded with ${plan.needsLater.length} chunks; ${plan.common.name} keeps ${kb(plan.common.text)}`,
  );
  return next;
}
