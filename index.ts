import { startApp } from './src/app_start';

// The start-up screen's first frame, then the app (src/app_start.tsx). What runs while the app is
// not in view (a push in the background, a press on one of the app's notifications) is registered
// as soon as the app's code is there, which on Android is while this bundle loads: a start in the
// background runs this file and nothing of the UI.
startApp();
