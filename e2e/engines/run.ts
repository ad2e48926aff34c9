/**
 * `npm run test:engines`: builds the app and runs the smoke paths in WebKit and in Firefox, each where
 * its Debian packages are installed; with neither, it says so in one line and passes.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { type EngineName, engines } from './installed';

const names = Object.keys(engines) as EngineName[];
const missing = names.filter((name) => !engines[name].installed());
const install = (of: EngineName[]) =>
  `apt-get install -y ${of.map((name) => engines[name].packages).join(' ')}`;

if (missing.length === names.length) {
  console.log(`Engine smoke tests skipped: WebKit and Firefox are not installed (${install(missing)}).`);
  process.exit(0);
}
for (const name of missing) console.log(`${name} smoke tests skipped: not installed (${install([name])}).`);

execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
const files = names
  .filter((name) => !missing.includes(name))
  .map((name) => `e2e/engines/${name.toLowerCase()}.test.ts`);
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.engines.config.ts', ...files], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
