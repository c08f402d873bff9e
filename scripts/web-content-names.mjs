// Names each web script by its final content. Metro names a script by the hash of what it
// wrote; the postbuild then rewrites scripts (names mangled, the shared chunk split, compile
// hints, the later file's address in the entry), and the service sends them as immutable for a
// year while the service worker keeps them by address: a script whose bytes change must change
// its name. A script names others (the entry's route table, a route's on-demand imports), so
// names are settled from the scripts no other one names upward: a script's name covers the final
// names of those it names.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HASHED_SCRIPT = /^(.*)-([0-9a-f]{32})\.js$/;

export const contentHash = (text) => createHash('md5').update(text).digest('hex');

/**
 * Plans the new names for scripts (file name to text). Returns file name to { name, text }: the
 * new name and the text with the names it holds brought up to date.
 */
export function planContentNames(sources) {
  const names = Object.keys(sources).filter((name) => HASHED_SCRIPT.test(name));
  const refs = new Map(names.map((name) => [name, names.filter((other) => other !== name && sources[name].includes(other))]));
  const renamed = new Map();
  const replaceRefs = (name) => {
    let text = sources[name];
    for (const other of refs.get(name)) if (renamed.has(other)) text = text.split(other).join(renamed.get(other).name);
    return text;
  };
  const nameFor = (name, hashOf) => `${HASHED_SCRIPT.exec(name)[1]}-${hashOf}.js`;
  let pending = names;
  while (pending.length) {
    const ready = pending.filter((name) => refs.get(name).every((other) => renamed.has(other)));
    if (ready.length === 0) {
      // Scripts that name each other (none do today): one hash over all of them, each named apart.
      const group = [...pending].sort();
      const texts = new Map(group.map((name) => [name, replaceRefs(name)]));
      const groupHash = contentHash(group.map((name) => texts.get(name)).join('\n'));
      for (const name of group) renamed.set(name, { name: nameFor(name, contentHash(groupHash + name)), text: texts.get(name) });
      for (const name of group) {
        let text = renamed.get(name).text;
        for (const other of group) if (other !== name && text.includes(other)) text = text.split(other).join(renamed.get(other).name);
        renamed.get(name).text = text;
      }
      break;
    }
    for (const name of ready) {
      const text = replaceRefs(name);
      renamed.set(name, { name: nameFor(name, contentHash(text)), text });
    }
    pending = pending.filter((name) => !renamed.has(name));
  }
  return renamed;
}

/**
 * Renames the scripts of `scriptDir` by content and returns `html` with their new names. Old
 * files and their compressed twins go.
 */
export function nameScriptsByContent(scriptDir, html) {
  const sources = {};
  for (const name of readdirSync(scriptDir)) if (name.endsWith('.js')) sources[name] = readFileSync(join(scriptDir, name), 'utf8');
  const plan = planContentNames(sources);
  let next = html;
  let changed = 0;
  for (const [old, { name, text }] of plan) {
    if (name !== old) {
      for (const suffix of ['.br', '.gz']) if (existsSync(join(scriptDir, old + suffix))) unlinkSync(join(scriptDir, old + suffix));
      renameSync(join(scriptDir, old), join(scriptDir, name));
      next = next.split(old).join(name);
      changed += 1;
    }
    if (text !== sources[old]) writeFileSync(join(scriptDir, name), text);
  }
  console.log(`web export: ${changed} of ${plan.size} scripts renamed after their final content`);
  return next;
}
