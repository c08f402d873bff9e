// Renames the local names of each web script once more, over the whole file.
// Metro minifies module by module, so every module picks its short names on its own; one pass
// over the whole chunk gives all of them the same few names, which brotli then compresses far
// better (about 4 % of the framework chunk). Only names change: no code is rewritten, and the
// module factories keep their positional parameters.
// A script exported with a source map is left as it is, so the map stays true.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { minify } from 'terser';

// Metro's own output settings, so a second pass changes nothing but the names.
const FORMAT = { ascii_only: true, quote_style: 3, wrap_iife: true, comments: /^# (sourceMappingURL|debugId)=/ };

/** Mangles every .js file of `scriptDir` in place; answers how many bytes it saved. */
export async function mangleScripts(scriptDir) {
  let saved = 0;
  for (const name of readdirSync(scriptDir)) {
    const file = join(scriptDir, name);
    if (!name.endsWith('.js') || existsSync(`${file}.map`)) continue;
    const code = readFileSync(file, 'utf8');
    const result = await minify(code, { compress: false, mangle: true, format: FORMAT });
    if (typeof result.code !== 'string' || result.code.length >= code.length) continue;
    writeFileSync(file, result.code);
    saved += code.length - result.code.length;
  }
  return saved;
}
