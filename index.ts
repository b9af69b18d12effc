import { main, registerBackgroundHandlers } from './src/main';

// What runs while the app is not in view (a push in the background, a press on one of the app's
// notifications) must be registered while the bundle loads, before anything else: a start in the
// background runs this file and nothing of the UI.
registerBackgroundHandlers();
void main();
