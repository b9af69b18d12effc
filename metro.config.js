// Metro, as Expo sets it up, with what the app adds to it.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module is evaluated only when it is first used, on both platforms: nothing waits for the code
// of what it does not draw. On Android the Hermes bundle holds the whole app; in the web preview
// the entry chunk holds the start-up screen's first frame, and the app is one chunk of its own
// (src/app_loader.web.ts, babel.config.js).
//
// The sign-in pages' own modules are the exception: they load while the start-up screen shows
// (the page table preloads them), and evaluate the modules they draw with as they load, so that
// this work is done while the start-up screen waits out its minimum time rather than in the
// hand-over's first render. What those modules import in turn still loads on first use (the
// sheets' libraries among it).
const signInPageModules = [
  'src/screens/login_screen.tsx',
  'src/screens/pin_login_screen.tsx',
  'src/components/sign_in/auth_card_page.tsx',
  'src/components/glow_background.tsx',
  'src/components/sign_in/session_notice_banner.tsx',
  'src/components/auth_form_field.tsx',
  'src/components/auth_buttons.tsx',
  'src/components/pin_input_field.tsx',
];
const inlineRequires = {
  blockList: Object.fromEntries(signInPageModules.map((file) => [path.join(__dirname, file), true])),
};
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires },
});

// Paper loads the MaterialCommunityIcons glyph map for its own icons (its back arrow) as it loads,
// under either package name (Expo maps `react-native-vector-icons/*` to `@expo/vector-icons/*`
// only after this resolver has seen the request). The app gives Paper its icons from
// MaterialIcons (src/components/paper_icon.tsx), and hands that same source to Paper in the map's
// place, so the map is not evaluated at start and ships only with the pages that draw a
// community glyph themselves.
//
// Paper also brings its own older copy of the `color` helpers, beside the one the navigator
// uses; Paper's calls (alpha, mix, darken, isLight…) are the same in both, so it gets the app's.
const paperIcon = path.join(__dirname, 'src', 'components', 'paper_icon.tsx');
const paperRoot = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const paperCommunityIcons = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const appColorHelpers = require.resolve('color', { paths: [__dirname] });
// The gesture library loads Reanimated with a plain `require`, which would keep all of
// Reanimated's exports in both builds; it gets the few it reads (src/components/gesture_reanimated.ts).
// (lib/module in the web preview, src on Android, as each build resolves the package)
const gestureReanimatedWrapper =
  /[\\/]react-native-gesture-handler[\\/](lib[\\/]module|src)[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.[jt]s$/;
const gestureReanimated = path.join(__dirname, 'src', 'components', 'gesture_reanimated.ts');
const resolveBeforeApp = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(paperRoot)) {
    if (paperCommunityIcons.test(moduleName)) return { type: 'sourceFile', filePath: paperIcon };
    if (moduleName === 'color') return { type: 'sourceFile', filePath: appColorHelpers };
  }
  if (moduleName === 'react-native-reanimated' && gestureReanimatedWrapper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: gestureReanimated };
  }
  return (resolveBeforeApp ?? context.resolveRequest)(context, moduleName, platform);
};

// `npm run bench` builds a blank app beside the app, with the same tree and the same settings:
// with HALVEX_BLANK_APP=1 the entry's `./src/app_start` is the one-text app of bench/blank_app.tsx.
if (process.env.HALVEX_BLANK_APP === '1') {
  const entry = path.join(__dirname, 'index.ts');
  const blankApp = path.join(__dirname, 'bench', 'blank_app.tsx');
  const resolveDefault = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === './src/app_start') {
      return { type: 'sourceFile', filePath: blankApp };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
