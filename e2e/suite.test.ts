// Runs every journey of e2e/journeys/ in parallel in one Chromium against one seeded service.
import { readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { findChromium, journeys, MISSING_BROWSER_MESSAGE, runJourney, type Suite } from './harness';

const journeyDir = join(__dirname, 'journeys');
for (const file of readdirSync(journeyDir).sort()) {
  // Journeys register themselves when loaded; a plain require keeps the discovery synchronous.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (file.endsWith('.spec.ts')) require(join(journeyDir, file));
}

const browserFound = findChromium() !== null;
if (!browserFound) {
  console.error(MISSING_BROWSER_MESSAGE);
  // In CI a missing browser is a failure; on a developer's machine the journeys are skipped.
  if (process.env.CI) process.exitCode = 1;
}

const workers = Math.max(2, Math.min(8, Math.floor(cpus().length / 2)));
const startedAt = Date.now();
let suite: Suite;

describe('journeys', { concurrency: workers, skip: browserFound ? false : MISSING_BROWSER_MESSAGE }, () => {
  before(async () => {
    suite = await (await import('./harness')).startSuite();
  });
  after(async () => {
    await suite?.close();
    console.log(`end-to-end suite: ${journeys.length} journeys, ${workers} workers, ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  });
  // E2E_ONLY narrows a local run to the journeys whose name matches it (a regular expression).
  const only = process.env.E2E_ONLY ? new RegExp(process.env.E2E_ONLY, 'i') : null;
  // Journeys start in this order as workers come free; the long ones go first.
  const ordered = [...journeys.filter((item) => item.options.startFirst), ...journeys.filter((item) => !item.options.startFirst)];
  for (const item of ordered) {
    test(item.name, { skip: only && !only.test(item.name) ? 'not selected by E2E_ONLY' : false }, () => runJourney(suite, item));
  }
});
