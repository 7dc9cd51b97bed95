/*
 * Builds the server: turns settings and optional replacements into a database, secrets, a mail
 * outbox and a clock, and gathers them in one context for the API routes. Control runs straight
 * through `buildApp`: resources first, then the Fastify instance with its JSON parser, installers
 * and routes, and last the fallback for unmatched paths and the close hook. The outbox, the
 * context and the CSRF installer get the same clock function, so a moved clock shifts all three
 * together.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createAuthState } from './auth/authState';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import { apiNotFound, installErrorHandling } from './http/errors';
import { installCompression } from './http/compression';
import { parseJsonBody } from './http/jsonBody';
import { installValidation } from './http/validation';
import { installCsrf } from './http/csrf';
import { createDevClock } from './http/devClock';
import { DEFAULT_BODY_LIMIT } from './http/routeContract';
import { answerFrameworkError, installSecurityHeaders, readCspSources } from './http/security';
import { installStaticFiles } from './http/staticFiles';
import { createOutbox, type MailTransport } from './mail/outbox';
import { createSmtpTransport } from './mail/smtpTransport';
import { RequestLog } from './logging';
import { registerApiRoutes } from './routes';
import { loadSecrets } from './secrets';
import type { Settings } from './settings';

export type BuildOptions = Readonly<{
  settings: Settings;
  /**
   * A database passed in stays open when the app closes; left out, one is opened in the data
   * folder and closed with the app.
   */
  db?: Db;
  /**
   * Left out, the SMTP address in the settings decides; null means no transport even when an
   * address is set.
   */
  transport?: MailTransport | null;
  now?: () => Date;
  /** false turns request logs off; a stream receives them instead of standard output. */
  logger?: false;
  logStream?: NodeJS.WritableStream;
  print?: (line: string) => void;
}>;

function loggerOptions(settings: Settings): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  return {
    level: settings.logLevel,
    serializers: {
      // Paths and queries can carry codes and invitation tokens: log the route pattern only.
      req(request: { method?: string; routeOptions?: { url?: string } }) {
        // A request that matched no route has no pattern, and its raw path stays out of the log.
        return { method: request.method, route: request.routeOptions?.url ?? '(sem rota)' };
      },
      res(reply: { statusCode?: number }) {
        return { statusCode: reply.statusCode };
      },
    },
  };
}

export async function buildApp(options: BuildOptions): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const { settings } = options;
  const db = options.db ?? openDatabase(settings.dataDir);
  const secrets = loadSecrets(settings.dataDir);
  const transport =
    options.transport !== undefined
      ? options.transport
      : settings.smtpUrl
        ? createSmtpTransport(settings.smtpUrl, settings.mailFrom)
        : null;
  const base = options.now ?? (() => new Date());
  // Only development mode can move the clock; otherwise the context reads its base as it is.
  const devClock = settings.devRoutes ? createDevClock(base) : null;
  const now = devClock?.now ?? base;
  const outbox = createOutbox({
    db,
    now,
    transport,
    devMode: settings.devRoutes,
    print: options.print ?? ((line) => process.stdout.write(line)),
  });
  const ctx: AppContext = { settings, db, secrets, outbox, now, auth: createAuthState(settings, secrets) };

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : { ...loggerOptions(settings), ...(options.logStream ? { stream: options.logStream } : {}) },
    bodyLimit: DEFAULT_BODY_LIMIT,
    logController: new RequestLog(settings.logRequests),
    // Forwarding headers name the client only on requests from a proxy the settings trust.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    frameworkErrors: answerFrameworkError,
  });
  // Gives every request the field from the start; while it is null, `principalOf` answers 401.
  app.decorateRequest('admin', null);

  // The console sends the JSON content type on every request, GET and DELETE included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(typeof body === 'string' ? body : body.toString('utf8')));
    } catch (error) {
      // Handing the error to `done` ends the request through the error handler, and the route
      // never sees a half-read body.
      done(error as Error, undefined);
    }
  });

  // Fastify runs hooks of one kind in the order they were added, so reordering these calls can
  // change which one acts first.
  installValidation(app);
  installErrorHandling(app);
  installSecurityHeaders(app, readCspSources(settings.staticDir), { hsts: settings.hsts });
  installCompression(app);
  installCsrf(app, secrets.csrfSecret, now);
  await registerApiRoutes(app, ctx, devClock);
  await installStaticFiles(app, settings.staticDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // The query is already cut off: `/api/x?y=1` gives `/api/x` and gets the API's 404, while
    // `/apis` is not an API path and goes on.
    if (path === '/api' || path.startsWith('/api/')) return reply.status(404).send(apiNotFound());
    // Any other page address opens the console, which has a single page.
    if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    // A missing script or image, asked for without `text/html`, gets a 404 here instead of the
    // console's HTML.
    return reply.status(404).send(apiNotFound());
  });

  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });
  return { app, ctx };
}
