// `npm run export:web`: the web build, into dist/ unless `--output-dir` says otherwise (further
// arguments go to `expo export`). It is built with the sandbox's simulated biometric sensor
// compiled in, tree-shaken, and from a cleared cache, since the bundler's cache does not notice a
// change of an EXPO_PUBLIC_* value and would otherwise reuse a build made without it.
//
// Then every JS chunk is marked for eager compilation (`markChunksForEagerCompile`). The browser
// parses a chunk on a background thread as it arrives, but by default it compiles each function
// only when first called, on the page's one thread. Every module of a chunk is a function, and
// start-up calls most of those of the entry and of the app's chunk at once, so on a slow phone
// compiling them one by one held up the splash and the first sign-in screen. With the mark,
// Chromium (from 136) compiles the chunk's functions during that background parse instead.
// Browsers without the hint read it as a comment.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The first line of a chunk that asks for all of its functions to be compiled as it is parsed. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the eager-compile hint on the first line of every `.js` file under `dir`, once, and moves
 * the file's source map (`<file>.map`, when there is one) down by that line.
 * Gives the files it marked.
 */
export function markChunksForEagerCompile(dir) {
  const marked = [];
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT + '\n')) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // In a source map's mappings, each `;` ends a line of the generated file.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(file);
  }
  return marked;
}

/** The directory `expo export` writes to with these arguments: the last `--output-dir` given. */
export function outputDirOf(args) {
  let dir = 'dist';
  args.forEach((arg, index) => {
    if (arg === '--output-dir' && args[index + 1] !== undefined) dir = args[index + 1];
    else if (arg.startsWith('--output-dir=')) dir = arg.slice('--output-dir='.length);
  });
  return dir;
}

function main(args) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist', '--clear', ...args],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_SIMULATED_BIOMETRICS: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  if (result.status !== 0) {
    if (result.error) console.error(`Could not run expo export (run npm ci first): ${result.error.message}`);
    return result.status ?? 1;
  }
  const outDir = path.resolve(root, outputDirOf(args));
  const marked = markChunksForEagerCompile(path.join(outDir, '_expo'));
  console.log(`Marked ${marked.length} JS chunk(s) in ${outDir} for eager compilation.`);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv.slice(2));
