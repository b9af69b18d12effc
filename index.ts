import { startApp } from './src/app_start';

// The start-up screen's first frame, then the app (src/app_start.tsx). What runs while the app is
// not in view (a push in the background, a press on one of the app's notifications) is registered
// on Android while this bundle loads (src/app_loader.ts): a start in the background runs this file
// and nothing of the UI.
startApp();
