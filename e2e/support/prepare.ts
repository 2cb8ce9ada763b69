// Builds the web bundle once for a whole run and writes the manifest the journeys read.
import { writeFileSync } from 'node:fs';
import { prepareWeb } from './app';

const target = process.argv[2];
if (!target) {
  console.error('usage: prepare.ts <manifest.json>');
  process.exit(2);
}

// A development build: React's warnings reach the console, where every journey counts them as faults.
prepareWeb({ development: true })
  .then((manifest) => {
    writeFileSync(target, JSON.stringify(manifest), { mode: 0o600 });
    console.log(`e2e: web bundle built in ${manifest.buildSeconds.toFixed(1)} s`);
  })
  .catch((err) => {
    console.error(err?.message ?? err);
    process.exit(1);
  });
