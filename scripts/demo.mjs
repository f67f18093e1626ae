// `npm run demo`: installs what is missing, builds the app, starts the local platform.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
const has = (command) => {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore' });
    return true;
  } catch {
    return existsSync(`/usr/sbin/${command}`);
  }
};

if (!existsSync(`${root}/node_modules/.package-lock.json`)) run('npm', ['ci']);

if (!has('mosquitto')) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'mosquitto']);
  } else {
    console.error('The local platform needs Mosquitto. Install it with:\n\n  sudo apt-get install -y mosquitto\n');
    process.exit(1);
  }
}

// ZORBELT_SKIP_BUILD=1 serves the dist/ there is (the end-to-end tests build it once for all).
if (process.env.ZORBELT_SKIP_BUILD !== '1') run('npm', ['run', 'build', '--silent']);
// The platform runs in a Node of its own, not behind npx: a signal to this process reaches it,
// and it stops its broker before it exits.
const platform = spawn(process.execPath, ['--import', 'tsx', 'local-platform/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => platform.kill(signal));
platform.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
