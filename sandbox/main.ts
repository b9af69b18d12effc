/**
 * `npm run sandbox`: starts the sandbox backend on PORT (8787) and HOST (127.0.0.1),
 * serving SANDBOX_STATIC_DIR (dist/), with the control routes when SANDBOX_CONTROL=1
 * and request logging when SANDBOX_LOG=1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { readListenSettings } from './listen_settings';
import { buildServer, DEFAULT_STATIC_DIR } from './server';
import { DEMO_INVESTORS } from './state';

/**
 * Builds one indented line per investor; the two optional notes come last, pushed only when their
 * flag is set.
 */
function describeDemoInvestors(): string[] {
  return DEMO_INVESTORS.map((demo) => {
    const details = [`password ${demo.password}`, demo.pin === null ? 'no PIN' : `PIN ${demo.pin}`];
    if (demo.twoFactorEnabled) details.push('password sign-in asks for a verification code');
    if (demo.pinChangesLocked) details.push('PIN changes locked (admin reset)');
    return `  ${demo.firstName} ${demo.lastName}: ${demo.email} or ${demo.phone}, ${details.join(', ')}`;
  });
}

async function main(): Promise<void> {
  // Settings are read before the server is built, so a bad PORT or a refused host ends the start
  // with nothing listening.
  const { port, host, staticDir, control, logger } = readListenSettings(process.env, DEFAULT_STATIC_DIR);

  const app = buildServer({ staticDir, control, logger });
  await app.listen({ port, host });
  // PORT=0 lets the system pick a free port, so the printed URL takes the port from the bound
  // socket. The check is needed because `address()` may also return a string or null.
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  console.log(`Halvex sandbox backend: http://${urlHost}:${boundPort}/`);
  console.log(
    existsSync(path.join(staticDir, 'index.html'))
      ? `  Web app: ${staticDir}`
      : `  Web app: not built yet (${staticDir}); run \`npm run export:web\``,
  );
  console.log(
    control
      ? '  Control routes: on, under /__sandbox/ (loopback only; README.md, "Trying the demo", lists what to try)'
      : '  Control routes: off (SANDBOX_CONTROL=1 turns them on)',
  );
  console.log('Demo investors (sandbox only):');
  for (const line of describeDemoInvestors()) console.log(line);

  // Shared by both signals: `once` limits each signal separately, so a SIGTERM after a SIGINT
  // would otherwise close the app twice. A second SIGINT finds no listener left and ends the
  // process at once, by Node's default.
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[sandbox] failed to stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Errors thrown while reading the settings arrive here too, because `main` is async; only their
// message is printed, without a stack.
main().catch((error: unknown) => {
  console.error('[sandbox] failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
