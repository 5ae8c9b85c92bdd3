// The demo service: the app's REST API under /api/v1, the control API under /__demo and, optionally, the web export.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { authenticate } from './http';
import { idempotency } from './idempotency';
import { deviceHeaders } from './request-log';
import { authRoutes } from './routes/auth';
import { configRoutes } from './routes/config';
import type { RouteContext } from './routes/context';
import { demoRoutes } from './routes/demo';
import { notificationRoutes } from './routes/notifications';
import { planRoutes } from './routes/plans';
import { profileRoutes } from './routes/profile';
import { rewardRoutes } from './routes/rewards';
import { walletRoutes } from './routes/wallet';
import { walletControl } from './routes/wallet-control';
import { pinControl, pinRoutes } from './routes/pin';
import { teamControl, teamRoutes } from './routes/team';
import { taskControl, taskRoutes } from './routes/tasks';
import { kycControl, kycRoutes } from './routes/kyc';
import { accountControl, accountRoutes } from './routes/account';
import { supportControl, supportRoutes } from './routes/support';
import { homeControl, homeRoutes } from './routes/home';
import { aiTradingControl, aiTradingRoutes } from './routes/ai-trading';
import { demoPassword, demoSeed, type SeedFn } from './seed';
import { State } from './state';
import { ApiError } from './validate';

export const API_PREFIX = '/api/v1';
export const DEMO_PREFIX = '/__demo';

export interface ServerOptions {
  /** A folder (the web export) served at "/", with index.html for every other page path. */
  webRoot?: string;
  /** The one browser origin allowed to call the API (a dev server); no CORS without it. */
  corsOrigin?: string;
  /** Sample data; the built-in fixture by default. */
  seed?: SeedFn;
  /** Password of the sample customers. */
  password?: string;
  /** Demo clock after start and reset (ISO text); real time when missing or null. */
  clock?: string | null;
  bodyLimit?: number;
  logger?: boolean | { level: string };
}

declare module 'fastify' {
  interface FastifyInstance {
    demoState: State;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON.';
    default:
      return 'The request could not be read.';
  }
}

/** The media type of a Content-Type header, lower-case, without its parameters. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the Host header names this machine by a loopback name, with the port the request came in on (80 when
 * the header gives none). Another name that resolves to 127.0.0.1 is a web page's trick (DNS rebinding).
 */
function loopbackHost(request: FastifyRequest): boolean {
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(request.headers.host ?? '');
  if (!match || !LOOPBACK_NAMES.has(match[1].toLowerCase())) return false;
  // A request made in the process (inject) came in on no port at all.
  const port = request.socket.localPort;
  return port === undefined || Number(match[2] ?? '80') === port;
}

/** Whether a request's Origin is this service itself (or the dev server it was started for). */
function sameOrigins(origin: string, request: FastifyRequest, corsOrigin: string | undefined): boolean {
  if (corsOrigin !== undefined && origin === corsOrigin) return true;
  const host = request.headers.host;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

/** Sends a prepared answer: a text body as it is (so it is no JSON), anything else as JSON. */
function sendPrepared(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  reply.code(status);
  if (typeof body === 'string') return reply.type('text/plain; charset=utf-8').send(body);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body ?? null));
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: options.bodyLimit ?? 1024 * 1024 });
  const clock = options.clock ? new Date(options.clock) : null;
  if (clock && Number.isNaN(clock.getTime())) throw new Error(`Not a date and time: ${options.clock}`);
  const state = new State({ seed: options.seed ?? demoSeed, password: options.password ?? demoPassword(), clock });
  app.decorate('demoState', state);
  app.decorateRequest('customer', null);
  app.decorateRequest('bearer', null);
  app.decorateRequest('dropAnswer', false);
  app.decorateRequest('record', null);

  // An empty JSON body counts as {}; anything else goes through Fastify's safe parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') done(null, {});
    else parseJson(request, body, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: clientErrorMessage(error) });
    request.log.error(error);
    return reply.code(500).send({ message: 'Something went wrong on our side.' });
  });

  const webRoot = options.webRoot ? resolve(options.webRoot) : null;
  const hasIndex = webRoot !== null && existsSync(join(webRoot, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const page =
      hasIndex &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(`${API_PREFIX}/`) &&
      !path.startsWith(DEMO_PREFIX);
    if (page) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ message: 'Not found.' });
  });

  if (webRoot) app.register(fastifyStatic, { root: webRoot, prefix: '/', dotfiles: 'ignore' });

  const context: RouteContext = { state, auth: authenticate(state) };

  app.register(
    async (api) => {
      if (options.corsOrigin) {
        await api.register(cors, {
          origin: [options.corsOrigin],
          methods: ['GET', 'POST'],
          allowedHeaders: [
            'Accept',
            'Content-Type',
            'Authorization',
            'X-Device-Id',
            'X-Device-Model',
            'X-Device-Platform',
            'X-App-Version',
            'Idempotency-Key',
          ],
        });
      }
      api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        const route = request.routeOptions.url?.slice(API_PREFIX.length) ?? '(not found)';
        const mark = request.url.indexOf('?');
        const path = (mark < 0 ? request.url : request.url.slice(0, mark)).slice(API_PREFIX.length);
        request.record = {
          method: request.method,
          route,
          path,
          query: mark < 0 ? '' : request.url.slice(mark + 1),
          device: deviceHeaders(request.headers),
          bodyKeys: null,
          status: null,
          at: state.now().toISOString(),
        };
        state.requests.add(request.record);

        const index = state.failures.findIndex(
          (f) => (f.method === null || f.method === request.method) && (f.route === route || f.route === path),
        );
        if (index >= 0) {
          const [failure] = state.failures.splice(index, 1);
          if (failure.drop) request.dropAnswer = true;
          else return sendPrepared(reply, failure.status, failure.body);
        }
        if (state.maintenance.on && route !== '/config') {
          const message = state.maintenance.message ?? String(state.config.app_offline_message ?? '');
          throw new ApiError(503, message || 'NORVEL is offline for maintenance.', undefined, { maintenance: true });
        }
      });
      api.addHook('preValidation', async (request: FastifyRequest) => {
        const body = request.body;
        if (request.record && body !== null && typeof body === 'object' && !Array.isArray(body))
          request.record.bodyKeys = Object.keys(body);
      });
      // A dropped answer: the request was handled, but the connection closes before the answer goes out.
      api.addHook('onSend', async (request: FastifyRequest) => {
        if (request.dropAnswer) request.raw.socket?.destroy();
      });
      api.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
        if (request.record) request.record.status = request.dropAnswer ? null : reply.statusCode;
      });
      idempotency(api, state);

      const routeSets = [configRoutes, authRoutes, profileRoutes, notificationRoutes, planRoutes, rewardRoutes];
      routeSets.push(
        walletRoutes,
        pinRoutes,
        teamRoutes,
        taskRoutes,
        kycRoutes,
        accountRoutes,
        supportRoutes,
        homeRoutes,
        aiTradingRoutes,
      );
      for (const routes of routeSets) routes(api, context);
    },
    { prefix: API_PREFIX },
  );

  app.register(
    async (demo) => {
      demo.addHook('onRequest', async (request: FastifyRequest) => {
        if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
          throw new ApiError(403, 'The control API answers only on this machine.');
        if (!loopbackHost(request))
          throw new ApiError(403, 'The control API answers only to 127.0.0.1, localhost or [::1] with its port.');
        // Loopback is not enough: any web page open in a browser on this machine can reach it. A page
        // of another origin names itself in Origin, and a plain form post cannot send JSON.
        const origin = request.headers.origin;
        if (origin !== undefined && !sameOrigins(origin, request, options.corsOrigin))
          throw new ApiError(403, 'The control API does not answer other web pages.');
        // A request with no body at all (an action without options) needs no type.
        const type = request.headers['content-type'];
        const bodiless = type === undefined && (request.headers['content-length'] ?? '0') === '0';
        if (request.method === 'POST' && !bodiless && mediaType(type) !== 'application/json')
          throw new ApiError(415, 'Send the control request as JSON (Content-Type: application/json).');
      });
      demoRoutes(demo, context);
      for (const routes of [
        walletControl,
        pinControl,
        teamControl,
        taskControl,
        kycControl,
        accountControl,
        supportControl,
        homeControl,
        aiTradingControl,
      ])
        routes(demo, context);
    },
    { prefix: DEMO_PREFIX },
  );

  return app;
}
