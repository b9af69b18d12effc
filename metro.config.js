// Metro, as Expo sets it up, with what the app adds to it.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// `npm run bench` builds a blank app beside the app, with the same tree and the same settings:
// with HALVEX_BLANK_APP=1 the entry's `./src/main` is the one-text app of bench/blank_app.tsx.
if (process.env.HALVEX_BLANK_APP === '1') {
  const entry = path.join(__dirname, 'index.ts');
  const blankApp = path.join(__dirname, 'bench', 'blank_app.tsx');
  const resolveDefault = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === './src/main') {
      return { type: 'sourceFile', filePath: blankApp };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
