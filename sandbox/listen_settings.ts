/**
 * What `npm run sandbox` (and `npm run demo`) read from the environment: the port, the address to
 * bind, the web build's folder, and whether the control routes are on. The control routes reset
 * the state, expire sessions and make the backend unreachable, so they are served on a loopback
 * address only: a sandbox with them on refuses to listen where another machine could reach it.
 */
import path from 'node:path';

export interface ListenSettings {
  readonly port: number;
  readonly host: string;
  readonly staticDir: string;
  readonly control: boolean;
  readonly logger: boolean;
}

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8787;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  }
  return port;
}

/** Whether `host` names this machine only: `localhost`, `127.x.x.x` or `::1`. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/** Reads the settings from `env`; throws with a message to print when they do not go together. */
export function readListenSettings(env: NodeJS.ProcessEnv, defaultStaticDir: string): ListenSettings {
  const host = env.HOST?.trim() || '127.0.0.1';
  const control = env.SANDBOX_CONTROL === '1';
  if (control && !isLoopbackHost(host)) {
    throw new Error(
      `The control routes (SANDBOX_CONTROL=1) are served on a loopback address only, not on HOST=${host}: ` +
        'use 127.0.0.1, or turn them off to serve other machines.',
    );
  }
  return {
    port: readPort(env.PORT),
    host,
    staticDir: path.resolve(env.SANDBOX_STATIC_DIR?.trim() || defaultStaticDir),
    control,
    logger: env.SANDBOX_LOG === '1',
  };
}
