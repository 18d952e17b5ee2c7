// `npm start`: install when needed, build the app, start the devserver.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['install']);
run('npx', ['vite', 'build']);

// The devserver runs in one node process of its own (no npx or tsx wrapper in
// between), so a forwarded signal reaches the process that holds the port.
const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { stdio: 'inherit' });
let stopping = false;
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    if (stopping) return;
    stopping = true;
    child.kill(sig);
    // A devserver that does not close in time is stopped for good.
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
