// The API route table of server/README.md, generated from the route declarations.
// `npx tsx scripts/route-list.ts` prints it; `--write` puts it into the README.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { declaredApiRoutes } from '../server/routes/areas';
import { renderRouteList, withRouteList } from '../server/routes/route-list';

const README = path.join(__dirname, '..', 'server', 'README.md');

async function main() {
  const list = renderRouteList(await declaredApiRoutes());
  if (!process.argv.includes('--write')) {
    console.log(list);
    return;
  }
  const before = readFileSync(README, 'utf8');
  const after = withRouteList(before, list);
  if (after !== before) writeFileSync(README, after);
  console.log(after === before ? 'server/README.md: route list up to date' : 'server/README.md: route list written');
}

void main();
