/**
 * The sandbox backend: the mobile API under /api/mobile/, the control API under
 * /__sandbox/ and the web build, on one origin. `buildServer` gives the Fastify
 * instance without listening, so tests drive it with `inject`.
 */
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { registerAuthGuard } from './auth_guard';
import { DEFAULT_FAULT_BODY } from './faults';
import { ApiError, isJsonObject, MESSAGES } from './http';
import type { RequestLogEntry } from './request_log';
import type { MobileRoute, MobileRouteModule, RouteContext } from './routes/context';
import { registerControlRoutes } from './routes/control';
import { mobileRouteModules } from './routes/index';
import { createState, type SandboxState } from './state';
import { AJV_OPTIONS, schemaErrorFormatterFor, type SchemaTypes } from './validation';
import { clientVersionOf, policyReply, updateRequiredBody } from './version_policy';
import {
  isApiPath,
  isControlPath,
  NOT_FOUND_TEXT,
  pathOf,
  registerSecurityHeaders,
  registerWebApp,
  serveAppShell,
  wantsAppShell,
} from './web_app';

export const DEFAULT_STATIC_DIR = path.resolve(__dirname, '..', 'dist');

export interface SandboxServerOptions {
  /** Folder of the exported web build; defaults to dist/ at the repository root. */
  staticDir?: string;
  /** Enables the /__sandbox/ control routes; without it they answer 404. */
  control?: boolean;
  /** Request logging (method, path and status; never bodies or headers). Off by default. */
  logger?: boolean;
  /** The state to serve; a freshly seeded one by default. */
  state?: SandboxState;
  /** How injected delays wait; tests replace it to control time. */
  sleep?: (ms: number) => Promise<void>;
  /** The areas of the mobile API to serve: all of them unless given (tests add probes). */
  routeModules?: readonly MobileRouteModule[];
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

class MalformedBodyError extends Error {}

/** Maps an error to the status and message the client is shown; unexpected errors give 500. */
function describeError(error: unknown): { statusCode: number; message: string; unexpected: boolean } {
  if (error instanceof MalformedBodyError)
    return { statusCode: 400, message: MESSAGES.malformedBody, unexpected: false };
  const fastifyError = error as Partial<FastifyError> | null;
  switch (fastifyError?.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { statusCode: 400, message: MESSAGES.malformedBody, unexpected: false };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { statusCode: 413, message: MESSAGES.bodyTooLarge, unexpected: false };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { statusCode: 415, message: MESSAGES.unsupportedContentType, unexpected: false };
  }
  const statusCode = fastifyError?.statusCode;
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return { statusCode, message: MESSAGES.badRequest, unexpected: false };
  }
  return { statusCode: 500, message: MESSAGES.serverError, unexpected: true };
}

/** The error body in the shape of the area the request went to. */
function errorBody(url: string, message: string): Record<string, unknown> {
  return isControlPath(pathOf(url)) ? { ok: false, message } : { success: false, message };
}

export function buildServer(options: SandboxServerOptions = {}): FastifyInstance {
  const staticDir = path.resolve(options.staticDir ?? DEFAULT_STATIC_DIR);
  const state = options.state ?? createState();
  const sleep = options.sleep ?? realSleep;
  const control = options.control === true;

  const app = Fastify({
    logger: options.logger === true && {
      level: 'info',
      // Only what identifies a request; headers (Authorization) and bodies stay out of the log.
      serializers: {
        req: (request: { method: string; url: string }) => ({ method: request.method, path: pathOf(request.url) }),
      },
    },
    ajv: AJV_OPTIONS,
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const { statusCode, message } = describeError(error);
      reply.code(statusCode).send(errorBody(request.url, message));
    },
  });

  // JSON bodies as Fastify parses them (prototype poisoning refused), except that a control
  // call may send "Content-Type: application/json" with no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '' && isControlPath(pathOf(request.url))) {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  registerSecurityHeaders(app);

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).headers(error.headers).send(error.body);
    const { statusCode, message, unexpected } = describeError(error);
    if (unexpected) {
      if (options.logger === true) request.log.error({ err: error }, 'unexpected error');
      else console.error(`[sandbox] ${request.method} ${pathOf(request.url)} failed:`, error);
    }
    return reply.code(statusCode).send(errorBody(request.url, message));
  });

  // Every API request goes into the log (its status is filled in once answered), then any
  // injected fault for its path applies before the route (or the 404) sees it.
  const logEntries = new WeakMap<FastifyRequest, RequestLogEntry>();
  app.addHook('onRequest', async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (isApiPath(urlPath))
      logEntries.set(request, state.requestLog.record(request.method, request.url, request.headers));
    if (isControlPath(urlPath)) return;
    if (state.backendUnreachable && isApiPath(urlPath)) {
      // The backend out of reach: the connection closes without a reply, as for a dropped fault.
      reply.hijack();
      reply.raw.destroy();
      return;
    }

    const fault = state.faults.take(request.method, urlPath);
    if (fault === undefined) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      // Destroying the response closes the socket with no reply; under `inject` it rejects instead of hanging.
      reply.hijack();
      reply.raw.destroy();
      return;
    }
    if (fault.status !== null) {
      const body = fault.body === undefined ? DEFAULT_FAULT_BODY : fault.body;
      return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = logEntries.get(request);
    if (entry !== undefined) entry.status = reply.statusCode;
  });

  // Bodies must be JSON objects; a list, a text or a bare value is refused, never guessed at.
  app.addHook('preValidation', async (request) => {
    if (request.body !== undefined && !isJsonObject(request.body)) throw new MalformedBodyError();
  });

  const context: RouteContext = { state };
  const mobileRoutes: MobileRoute[] = [];
  app.decorate('mobileRoutes', mobileRoutes);
  app.register(
    async (scope) => {
      const api = scope.withTypeProvider<SchemaTypes>();
      // Each route's schema errors are worded from its own schema; the list serves tests that
      // must cover every route.
      api.addHook('onRoute', (route) => {
        if (route.schema !== undefined) route.schemaErrorFormatter = schemaErrorFormatterFor(route.schema);
        for (const method of [route.method].flat()) {
          mobileRoutes.push({ method, url: route.url, public: route.config?.public === true });
        }
      });
      // Outdated apps are refused everywhere except the routes that opt out (the version check).
      api.addHook('onRequest', async (request, reply) => {
        if (request.routeOptions.config.skipUpdateGate === true) return;
        const settings = state.versionPolicy;
        if (!settings.enforce) return;
        const policy = policyReply(settings, clientVersionOf(request.headers));
        if (!policy.update_required) return;
        return reply.code(426).send(updateRequiredBody(policy));
      });
      registerAuthGuard(api, state);
      // No body reads as an empty object, so a route's schema names each field it lacks.
      api.addHook('preValidation', async (request) => {
        request.body ??= {};
      });
      for (const registerRoutes of options.routeModules ?? mobileRouteModules) registerRoutes(api, context);
    },
    { prefix: '/api/mobile' },
  );

  if (control) {
    app.register(async (controlApp) => registerControlRoutes(controlApp, state), { prefix: '/__sandbox' });
  }

  registerWebApp(app, staticDir);

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (isApiPath(urlPath)) return reply.code(404).send({ success: false, message: MESSAGES.notFound });
    if (isControlPath(urlPath)) {
      const message = control ? MESSAGES.notFound : 'Control routes are off. Start the sandbox with SANDBOX_CONTROL=1.';
      return reply.code(404).send({ ok: false, message });
    }
    if (wantsAppShell(request)) return serveAppShell(reply, staticDir);
    return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT);
  });

  return app;
}
