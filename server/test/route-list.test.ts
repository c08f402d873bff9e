/*
 * Rebuilds the README's route list from the declared API routes and expects the text to stay
 * identical, so an outdated list fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { declaredApiRoutes } from '../routes/areas';
import { renderRouteList, withRouteList } from '../routes/route-list';

it("the README's route list is the one the declarations give (npx tsx scripts/route-list.ts --write)", async () => {
  const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  expect(withRouteList(readme, renderRouteList(await declaredApiRoutes()))).toBe(readme);
});
