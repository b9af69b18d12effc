// `npm run demo`: exports the web build into dist/ (with the simulated biometric sensor, as
// `npm run export:web` does), then serves it together with the sandbox backend in the foreground
// (http://127.0.0.1:8787 unless PORT says otherwise), with the control routes on, so that a
// newcomer can try what the sandbox simulates (README.md, "Trying the demo"). The web build asks
// the simulated sensor under /__sandbox/, so without the control routes its every check would
// answer 404. Those routes can reset the state and end sessions, so the demo listens on the
// loopback address only, whatever HOST says.
// The sandbox prints its address and the demo credentials once it listens.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// The project's own expo and tsx, as `npx expo` and `npx tsx` would find them, but started
// directly: npx runs them through `sh -c`, which does not pass a forwarded SIGTERM on.
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM'];

/**
 * Runs a command with this terminal, passing SIGINT and SIGTERM on to it, and settles
 * with the exit code to leave with: the child's own, or 128 + the signal that ended it.
 */
function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    for (const signal of FORWARDED_SIGNALS) process.on(signal, forward);
    const stopForwarding = () => {
      for (const signal of FORWARDED_SIGNALS) process.off(signal, forward);
    };
    child.on('error', (error) => {
      stopForwarding();
      reject(new Error(`Could not start ${command} (run npm ci first): ${error.message}`));
    });
    child.on('exit', (code, signal) => {
      stopForwarding();
      resolve(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
}

// The same web build as `npm run export:web` (scripts/export_web.mjs), into dist/.
const exportCode = await run(process.execPath, [path.join(root, 'scripts', 'export_web.mjs')]);
if (exportCode !== 0) {
  console.error(`The web export failed (exit code ${exportCode}).`);
  process.exit(exportCode);
}

process.exitCode = await run(bin('tsx'), ['sandbox/main.ts'], {
  ...process.env,
  PORT: process.env.PORT ?? '8787',
  HOST: '127.0.0.1',
  SANDBOX_CONTROL: '1',
});
