// How metro.config.js resolves the requests it redirects, for both builds: each redirect applies to
// its one requester, under the path that build resolves the package to, and every other request
// goes on to the bundler's own resolution. `npm run test:metro-config`.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');
const config = createRequire(import.meta.url)(path.join(ROOT, 'metro.config.js'));

const NOT_REDIRECTED = { type: 'resolved by the bundler' };

/** What the config resolves `moduleName` to when `origin` (a path under the project) asks for it. */
function resolve(origin, moduleName, platform) {
  const context = { originModulePath: path.join(ROOT, origin), resolveRequest: () => NOT_REDIRECTED };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

const GESTURE_REANIMATED = { type: 'sourceFile', filePath: path.join(ROOT, 'src/components/gesture_reanimated.ts') };

describe('metro.config.js', () => {
  // [requester, module, platform, expected]
  const cases = [
    [
      'node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
      'react-native-reanimated',
      'web',
      GESTURE_REANIMATED,
    ],
    [
      'node_modules/react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
      'react-native-reanimated',
      'android',
      GESTURE_REANIMATED,
    ],
    // Everyone else keeps Reanimated's own index, the gesture library's other modules included.
    ['node_modules/@gorhom/bottom-sheet/lib/module/index.js', 'react-native-reanimated', 'web', NOT_REDIRECTED],
    [
      'node_modules/react-native-gesture-handler/lib/module/components/ReanimatedSwipeable/ReanimatedSwipeable.js',
      'react-native-reanimated',
      'web',
      NOT_REDIRECTED,
    ],
    ['src/components/gesture_reanimated.ts', 'react-native-reanimated', 'android', NOT_REDIRECTED],
    [
      'node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
      '../../utils',
      'web',
      NOT_REDIRECTED,
    ],
  ];
  for (const [origin, moduleName, platform, expected] of cases) {
    it(`resolves ${moduleName} from ${path.basename(origin)} (${platform})`, () => {
      assert.deepEqual(resolve(origin, moduleName, platform), expected);
    });
  }

  it('evaluates the sign-in pages with what they draw as they load, and no file it names is missing', async () => {
    const { transform } = await config.transformer.getTransformOptions();
    const eager = Object.keys(transform.inlineRequires.blockList);
    for (const page of ['src/screens/login_screen.tsx', 'src/screens/pin_login_screen.tsx']) {
      assert.ok(eager.includes(path.join(ROOT, page)), page);
    }
    // A file moved or renamed would silently go back to inline requires.
    assert.deepEqual(
      eager.filter((file) => !existsSync(file)),
      [],
    );
  });
});
