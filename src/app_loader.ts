// Where the entry gets the app from (everything but the start-up screen's first frame). On Android
// the app is in the one bundle: it is there at once, and its modules run as they are first used.
// The web preview loads it as a chunk of its own (app_loader.web.ts).
import * as app from './main';

export type AppModule = typeof app;

/** The app: here, at once; on the web, a promise of the chunk that holds it. */
export function loadApp(): AppModule | Promise<AppModule> {
  return app;
}
