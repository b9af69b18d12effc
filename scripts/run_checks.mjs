// Runs every check of `npm test`, side by side where they do not depend on each other, and
// prints each check's output when it ends, then a table of how long each took.
//
// The type checks, lint and the unit tests are independent. The browser journeys need the web
// export. The two exports run one after the other because `expo export --clear` empties Metro's
// cache, which both share.
//
//   node scripts/run_checks.mjs            every check
//   node scripts/run_checks.mjs --quick    type check, lint, format and unused-code checks, unit tests,
//                                          the Android manifest, Babel, Metro and layer-rule checks and
//                                          the web export's chunk marks
//                                          (`npm run check`)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const quick = process.argv.includes('--quick');

/** name → { script: the npm script to run, after: names that must pass first } */
const checks = quick
  ? {
      typecheck: { script: 'typecheck' },
      lint: { script: 'lint' },
      format: { script: 'format:check' },
      'unused code': { script: 'unused' },
      'unit tests': { script: 'test:unit' },
      'android manifest': { script: 'test:android-manifest' },
      'babel config': { script: 'test:babel-config' },
      'layer rules': { script: 'test:layer-rules' },
      'metro config': { script: 'test:metro-config' },
      'web export marks': { script: 'test:web-export' },
    }
  : {
      typecheck: { script: 'typecheck' },
      lint: { script: 'lint' },
      format: { script: 'format:check' },
      'unused code': { script: 'unused' },
      'unit tests': { script: 'test:unit' },
      'android manifest': { script: 'test:android-manifest' },
      'babel config': { script: 'test:babel-config' },
      'layer rules': { script: 'test:layer-rules' },
      'metro config': { script: 'test:metro-config' },
      'web export marks': { script: 'test:web-export' },
      'web export': { script: 'export:web' },
      'android export': { script: 'export:android', after: ['web export'] },
      'browser journeys': { script: 'test:e2e', after: ['web export'] },
    };

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const startedAt = Date.now();
const outcomes = new Map();

function run(name) {
  const { script } = checks[name];
  return new Promise((resolve) => {
    const begun = Date.now();
    const output = [];
    const child = spawn(npm, ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (code) => {
      const seconds = (Date.now() - begun) / 1000;
      const passed = code === 0;
      process.stdout.write(
        `\n=== ${name} (npm run ${script}): ${passed ? 'passed' : `FAILED (${code})`} in ${seconds.toFixed(1)} s\n`,
      );
      process.stdout.write(Buffer.concat(output));
      resolve({ passed, seconds });
    };
    child.on('error', () => finish('could not start'));
    child.on('close', finish);
  });
}

const pending = new Map();
function schedule(name) {
  if (!pending.has(name)) {
    pending.set(
      name,
      (async () => {
        const before = await Promise.all((checks[name].after ?? []).map(schedule));
        const outcome = before.every((result) => result.passed)
          ? await run(name)
          : { passed: false, seconds: 0, skipped: true };
        outcomes.set(name, outcome);
        return outcome;
      })(),
    );
  }
  return pending.get(name);
}

await Promise.all(Object.keys(checks).map(schedule));

const width = Math.max(...Object.keys(checks).map((name) => name.length));
process.stdout.write('\n');
for (const name of Object.keys(checks)) {
  const { passed, seconds, skipped } = outcomes.get(name);
  const state = skipped ? 'skipped (an earlier check failed)' : passed ? 'passed' : 'FAILED';
  process.stdout.write(`${name.padEnd(width)}  ${seconds.toFixed(1).padStart(6)} s  ${state}\n`);
}
process.stdout.write(`${'all'.padEnd(width)}  ${((Date.now() - startedAt) / 1000).toFixed(1).padStart(6)} s\n`);
process.exit([...outcomes.values()].every((outcome) => outcome.passed) ? 0 : 1);
