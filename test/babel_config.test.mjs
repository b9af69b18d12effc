// How babel.config.js compiles the app's `import()`s for each build: in the web preview every one
// but the entry's import of the app becomes a promised `require` (the app stays one chunk); on
// Android and under Jest they are left to the bundler and to Jest. `npm run test:babel-config`.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { transformSync } from '@babel/core';

const ROOT = path.resolve(import.meta.dirname, '..');
const PAGE_IMPORT = "export const load = () => import('./screens/login_screen').then((m) => m.LoginScreen);\n";

/** `source` as Metro's Babel step compiles it for `platform`, as if it were the file `file`. */
function compile(file, platform, source = PAGE_IMPORT) {
  const result = transformSync(source, {
    filename: path.join(ROOT, file),
    configFile: path.join(ROOT, 'babel.config.js'),
    caller: { name: 'metro', bundler: 'metro', platform, supportsStaticESM: true },
    envName: 'production',
    babelrc: false,
  });
  return result.code;
}

describe('babel.config.js', () => {
  it('on the web, turns an import() of the app into a promised require of the same module', () => {
    const code = compile('src/app/root_screens.tsx', 'web');
    assert.doesNotMatch(code, /\bimport\(/);
    assert.match(code, /Promise\.resolve\(\)\.then\(\(\) ?=> ?require\(["']\.\/screens\/login_screen["']\)\)/);
  });

  for (const [name, file, platform] of [
    ["the web entry's import of the app", 'src/app_loader.web.ts', 'web'],
    ['an import() outside the app', 'node_modules/some-library/index.js', 'web'],
    ['an import() in the Android build', 'src/app/root_screens.tsx', 'android'],
  ]) {
    it(`leaves ${name} to the bundler`, () => {
      const code = compile(file, platform);
      assert.match(code, /\bimport\(["']\.\/screens\/login_screen["']\)/);
      assert.doesNotMatch(code, /require\(["']\.\/screens\/login_screen["']\)/);
    });
  }
});
