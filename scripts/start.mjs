// `npm start`: build the web app when its export is missing or older than the sources, then
// run the academy service, which serves the API, the sandbox gateway, the viewer and the build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const SOURCES = [
  'app',
  'components',
  'services',
  'assets',
  'public',
  'scripts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'entry.js',
];

function newestChange(target) {
  if (!existsSync(target)) return 0;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    if (/\.test\.[jt]sx?$/.test(entry.name)) continue;
    newest = Math.max(newest, newestChange(path.join(target, entry.name)));
  }
  return newest;
}

function webBuildIsStale() {
  const entry = path.join(dist, 'index.html');
  if (!existsSync(entry)) return true;
  const built = statSync(entry).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

if (process.env.SKIP_WEB_BUILD !== 'true' && webBuildIsStale()) {
  console.log('Building the web app into dist/ ...');
  // Exports into dist/ and writes the compressed twins the service sends.
  const build = spawnSync('npm', ['run', '--silent', 'export:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) {
    console.error('The web build failed; fix the error above and run npm start again.');
    process.exit(build.status ?? 1);
  }
}

// The staff console (console/, built with Vite into dist-console/), served at /console.
const consoleEntry = path.join(root, 'dist-console', 'index.html');
const consoleSources = ['console', 'services', 'package.json'];
const consoleIsStale =
  !existsSync(consoleEntry) || consoleSources.some((source) => newestChange(path.join(root, source)) > statSync(consoleEntry).mtimeMs);
if (process.env.SKIP_WEB_BUILD !== 'true' && consoleIsStale) {
  console.log('Building the console into dist-console/ ...');
  const build = spawnSync('npm', ['run', '--silent', 'build:console'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The console build failed; fix the error above and run npm start again.');
    process.exit(build.status ?? 1);
  }
}

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const service = spawn(tsx, [path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  // Development: the sandbox gateway is on (server/README.md, PAYMENT_SANDBOX).
  env: { WEB_DIR: dist, NODE_ENV: 'development', ...process.env, SHOW_DEMO_ACCOUNTS: 'true' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
