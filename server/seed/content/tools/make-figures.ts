// Writes the mental ability figures of the JNVST mock into ../figures (SVG, sized for a phone).
// Run: npx tsx server/seed/content/tools/make-figures.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { jnvFigureQuestions } from '../jnv-figures';

const OUT = join(__dirname, '..', 'figures');
mkdirSync(OUT, { recursive: true });
// Names carry their content's hash: old figures go, so the folder holds what the seed names.
for (const name of readdirSync(OUT)) if (name.endsWith('.svg')) rmSync(join(OUT, name));
const { files } = jnvFigureQuestions();
for (const [name, svg] of files) writeFileSync(join(OUT, name), svg);
console.log(`wrote ${files.size} figures to ${OUT}`);
