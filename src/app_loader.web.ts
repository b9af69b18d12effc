// Where the entry gets the app from in the web preview: one chunk, fetched while the start-up
// screen's first frame shows. The app's own `import()`s are evaluated from that same chunk
// (babel.config.js), so no other chunk is loaded before the first frame.
import type { AppModule } from './app_loader';

/** The app's chunk; a failed fetch rejects, and a later call fetches it again. */
export function loadApp(): Promise<AppModule> {
  return import('./main');
}
