import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';
import Fastify, { type FastifyError, type FastifyHttpOptions, type FastifyInstance, type RouteOptions } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { TlsFiles } from '../config';
import type { AppContext } from '../context';
import { declareAuthSlot } from '../auth/hook';
import { answerHeaders } from './answer-headers';
import { registerCors } from './cors';
import { REFUSAL_STATUS, Refusal } from '../refusal';
import { BAD_INPUT, GENERIC_FAILURE } from './errors';
import { iosProfileRoute } from './ios-profile-route';
import { voiceMediaRoutes } from '../chat/media-routes';
import { readEmptyJsonAsNoBody } from './json-body';
import { RequestLog } from './request-log';
import { requestLogger } from './request-logger';
import { registerApiRoutes } from './routes';
import { registerThrottles } from './throttles';
import { strictValidatorCompiler } from './validation';

export type App = FastifyInstance;

export interface AppOptions {
  /** pino logging; off in tests */
  logger?: boolean;
  /** where log lines go (standard output unless told) */
  logStream?: { write(line: string): void };
  /** told of every route as it is added (the tests list the API's routes with it) */
  onRoute?: (route: RouteOptions) => void;
}

const redact = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.currentPassword',
  'req.body.newPassword',
  'req.body.refreshToken',
  'req.body.voiceData',
];

/** Which field broke which rule, e.g. "body/amount must be number"; never the value sent, which may be a password. */
function validationDetail(error: FastifyError): string {
  const where = error.validationContext ?? 'request';
  return (error.validation ?? []).map((e) => `${where}${e.instancePath} ${e.message ?? 'is not valid'}`).join(', ');
}

/**
 * With a certificate the service speaks HTTPS itself: HTTP/2 for clients that offer it (header
 * compression makes a phone's polls cost a few bytes each), HTTP/1.1 for the rest. The raw
 * request and response are then HTTP/2's; nothing of ours touches them, so the app keeps the
 * HTTP/1 types.
 */
function serverOptions(tls: TlsFiles | undefined): FastifyHttpOptions<http.Server> {
  if (!tls) return {};
  return { http2: true, https: { allowHTTP1: true, cert: tls.cert, key: tls.key } } as unknown as FastifyHttpOptions<http.Server>;
}

export async function buildApp(ctx: AppContext, options: AppOptions = {}): Promise<App> {
  const app = Fastify({
    ...serverOptions(ctx.config.tls),
    logger: options.logger ? { level: ctx.config.logLevel, redact, ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    logController: new RequestLog(),
    childLoggerFactory: requestLogger,
    bodyLimit: ctx.config.bodyLimitBytes,
    trustProxy: ctx.config.trustProxy,
  }).withTypeProvider<TypeBoxTypeProvider>();
  const { onRoute } = options;
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route));
  app.setValidatorCompiler(strictValidatorCompiler());
  readEmptyJsonAsNoBody(app);

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    // Domain code says what kind of refusal it is; the status of each kind is decided here.
    if (error instanceof Refusal) {
      return reply.status(REFUSAL_STATUS[error.kind]).send({ ...error.data, message: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ message: BAD_INPUT, detail: validationDetail(error) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Fastify's own refusals (body too large, bad JSON, unsupported type) carry safe texts.
      return reply.status(status).send({ message: status === 413 ? 'ပေးပို့သော အချက်အလက် ကြီးလွန်းပါသည်။' : BAD_INPUT });
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send({ message: GENERIC_FAILURE });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ message: 'မတွေ့ပါ။' });
  });

  declareAuthSlot(app);
  registerCors(app, ctx.config.corsOrigins);

  await registerThrottles(app);

  app.addHook('onSend', answerHeaders());
  // Answers only: no client of ours sends a compressed body, so none is inflated.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip', 'deflate'], globalDecompression: false });

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      await registerApiRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await app.register(async (s) => iosProfileRoute(s, ctx));
  await app.register(async (s) => voiceMediaRoutes(s, ctx));

  const indexFile = path.join(ctx.config.webDir, 'index.html');
  if (fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: ctx.config.webDir,
      prefix: '/',
      index: ['index.html'],
      setHeaders(reply, filePath) {
        // Hashed bundles never change; the host page must be revalidated.
        if (filePath.includes(`${path.sep}assets${path.sep}`)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else {
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  }

  return app;
}
