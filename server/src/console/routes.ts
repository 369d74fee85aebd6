import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findCourier } from '../couriers/couriers';
import { roomInLog } from '../db/logRoom';
import { findPayment } from '../earnings/earnings';
import { reais } from '../earnings/money';
import { RequestError } from '../errors';
import { brazilianDate } from '../localTime';
import { listCompanies } from '../orders/companies';
import { createOrder } from '../orders/orders';
import type { Settings } from '../settings';
import { SignInCountsFull, TooManySignIns, type SignInAttempt } from '../signInLimits';
import { blockFromForm, couriersPage, unblock } from './couriersPage';
import { readCode, type Form } from './forms';
import { html, page, type Flash } from './html';
import { newOrderPage, readOrderForm } from './newOrderPage';
import { ordersPage } from './ordersPage';
import { payFromForm, paymentsPage, receiptPath } from './paymentsPage';
import { addCompanyQrImages } from './qrImages';
import { qrPage } from './qrPage';
import {
  clearedSessionCookie,
  comesFromHere,
  ConsoleSessions,
  cookieOf,
  passwordIs,
  sessionCookie,
  sessionCookieHeader,
} from './session';

const loginPath = '/console/login';
const signOutPath = '/console/sair';
// The only POSTs that write nothing to the data file; every other one waits for room in the log.
const postsThatDoNotWrite: ReadonlySet<string> = new Set([loginPath, signOutPath]);
// The dispatchers share one password: to the limits on failed sign-ins the console is one user.
const consoleUser = { door: 'console', name: 'console' } as const;
const formBodyLimit = 64 * 1024;

// No scripts at all, styles only from the page itself, forms only to this server, never framed.
const securityHeaders = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

function loginPage(flash?: Flash): string {
  const body = html`<form method="post" action="${loginPath}">
    <label
      >Senha do despacho<br /><input
        type="password"
        name="senha"
        autocomplete="current-password"
        required
        autofocus
    /></label>
    <button type="submit">Entrar</button>
  </form>`;
  return page({ title: 'Entrar', flash, body });
}

const sendPage = (reply: FastifyReply, text: string, status = 200) =>
  reply.code(status).type('text/html; charset=utf-8').send(text);

// A form body is parsed only by this context's parser; anything else (the API's JSON envelope
// included) has no parser here and is refused with 415 before a route runs.
function formOf(request: FastifyRequest): Form {
  return request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
}

function queryCode(request: FastifyRequest, name: string): number | undefined {
  const query = request.query;
  const value = typeof query === 'object' && query !== null ? Reflect.get(query, name) : undefined;
  return typeof value === 'string' ? readCode(value) : undefined;
}

const errorList = (errors: readonly string[]): Flash => ({
  kind: 'error',
  text: html`Não foi possível lançar o pedido:
    <ul>
      ${errors.map((error) => html`<li>${error}</li>`)}
    </ul>`,
});

// The dispatchers' console: every page and action but the login asks for a session, and every
// POST must come from a page of this server.
export function addConsole(
  app: FastifyInstance,
  { db, settings, signIn }: { db: Database; settings: Settings; signIn: SignInAttempt },
) {
  const sessions = new ConsoleSessions(settings.consoleSessionsKept);
  const { timeZone } = settings;

  app.register(async (consoleApp) => {
    consoleApp.removeAllContentTypeParsers();
    consoleApp.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: formBodyLimit },
      (_request, body, done) => {
        done(null, new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')));
      },
    );

    consoleApp.addHook('onRequest', async (request, reply) => {
      reply.headers(securityHeaders);
      if (request.method === 'POST' && !comesFromHere(request)) {
        return sendPage(reply, 'Formulário de outro site recusado.', 403);
      }
      const pathname = request.url.split('?', 1)[0];
      if (pathname === loginPath) return;
      if (sessions.isOpen(cookieOf(request, sessionCookie))) return;
      if (request.method === 'GET' && !pathname?.startsWith('/console/qr/')) {
        return reply.redirect(loginPath, 303);
      }
      return sendPage(reply, loginPage({ kind: 'error', text: 'Entre para continuar.' }), 401);
    });

    // Like the API's writes, every console write waits for room in the write-ahead log first (and
    // is refused, writing nothing, when it stayed full): a dispatcher's form is one more writer.
    consoleApp.addHook('preHandler', async (request, reply) => {
      if (request.method !== 'POST' || postsThatDoNotWrite.has(request.routeOptions.url ?? '')) {
        return;
      }
      try {
        await roomInLog(db);
      } catch (error) {
        if (!(error instanceof RequestError)) throw error;
        const flash: Flash = {
          kind: 'error',
          text: 'O servidor está ocupado gravando. Nada foi gravado: tente de novo em instantes.',
        };
        const body = html`<p><a href="/console">Voltar ao console</a></p>`;
        return sendPage(reply, page({ title: 'Ocupado', flash, body }), error.statusCode);
      }
    });

    consoleApp.get(loginPath, async (request, reply) => {
      if (sessions.isOpen(cookieOf(request, sessionCookie))) return reply.redirect('/console', 303);
      return sendPage(reply, loginPage());
    });

    consoleApp.post(loginPath, async (request, reply) => {
      const typed = formOf(request).get('senha') ?? '';
      let signedIn: true | null;
      try {
        signedIn = await signIn(
          request,
          async () => (passwordIs(settings.consolePassword, typed) ? true : null),
          consoleUser,
        );
      } catch (error) {
        if (!(error instanceof TooManySignIns || error instanceof SignInCountsFull)) throw error;
        const minutes = Math.ceil(error.retryAfterSeconds / 60);
        const text =
          error instanceof TooManySignIns
            ? `Muitas tentativas com a senha errada. Tente de novo em ${minutes} min.`
            : `Muitas tentativas de entrada no servidor. Tente de novo em ${minutes} min.`;
        reply.headers(error.headers);
        return sendPage(reply, loginPage({ kind: 'error', text }), error.statusCode);
      }
      if (signedIn === null) {
        return sendPage(reply, loginPage({ kind: 'error', text: 'Senha incorreta.' }), 401);
      }
      sessions.close(cookieOf(request, sessionCookie));
      return reply
        .header('set-cookie', sessionCookieHeader(sessions.open()))
        .redirect('/console', 303);
    });

    consoleApp.post(signOutPath, async (request, reply) => {
      sessions.close(cookieOf(request, sessionCookie));
      return reply.header('set-cookie', clearedSessionCookie).redirect(loginPath, 303);
    });

    consoleApp.get('/console', async (request, reply) => {
      const created = queryCode(request, 'criado');
      const flash: Flash | undefined =
        created === undefined
          ? undefined
          : { kind: 'notice', text: `Pedido nº ${created} lançado.` };
      return sendPage(reply, ordersPage(db, { now: Date.now(), timeZone, flash }));
    });

    consoleApp.get('/console/pedidos/novo', async (_request, reply) =>
      sendPage(reply, newOrderPage(listCompanies(db))),
    );

    consoleApp.post('/console/pedidos', async (request, reply) => {
      const form = formOf(request);
      const companies = listCompanies(db);
      const read = readOrderForm(form, companies, Date.now());
      if (!read.ok)
        return sendPage(reply, newOrderPage(companies, form, errorList(read.errors)), 400);
      const order = createOrder(db, read.order);
      return reply.redirect(`/console?criado=${order.code}`, 303);
    });

    consoleApp.get('/console/entregadores', async (request, reply) => {
      const now = Date.now();
      const blocked = findCourier(db, queryCode(request, 'bloqueado') ?? 0);
      const unblocked = findCourier(db, queryCode(request, 'desbloqueado') ?? 0);
      const flash: Flash | undefined =
        blocked !== undefined
          ? { kind: 'notice', text: `${blocked.name} bloqueado.` }
          : unblocked !== undefined
            ? { kind: 'notice', text: `${unblocked.name} desbloqueado.` }
            : undefined;
      return sendPage(reply, couriersPage(db, { now, timeZone, flash }));
    });

    consoleApp.post<{ Params: { code: string } }>(
      '/console/entregadores/:code/bloqueio',
      async (request, reply) => {
        const now = Date.now();
        const code = readCode(request.params.code) ?? 0;
        const outcome = blockFromForm(db, code, formOf(request), { now, timeZone });
        if (!outcome.ok) {
          const flash: Flash = { kind: 'error', text: outcome.message };
          return sendPage(reply, couriersPage(db, { now, timeZone, flash }), 400);
        }
        return reply.redirect(`/console/entregadores?bloqueado=${code}`, 303);
      },
    );

    consoleApp.post<{ Params: { code: string } }>(
      '/console/entregadores/:code/desbloqueio',
      async (request, reply) => {
        const code = readCode(request.params.code) ?? 0;
        const outcome = unblock(db, code);
        if (!outcome.ok) {
          const flash: Flash = { kind: 'error', text: outcome.message };
          return sendPage(reply, couriersPage(db, { now: Date.now(), timeZone, flash }), 400);
        }
        return reply.redirect(`/console/entregadores?desbloqueado=${code}`, 303);
      },
    );

    consoleApp.get('/console/pagamentos', async (request, reply) => {
      const payment = findPayment(db, queryCode(request, 'pago') ?? 0);
      const courier = payment && findCourier(db, payment.courierCode);
      const flash: Flash | undefined =
        payment === undefined
          ? undefined
          : {
              kind: 'notice',
              text: html`Pagamento nº ${payment.code} de ${courier?.name ?? ''} registrado:
                ${reais(payment.totalCents)}, de ${brazilianDate(payment.periodStart)} a
                ${brazilianDate(payment.periodEnd)}. <a href="${receiptPath(payment)}">Recibo</a>`,
            };
      return sendPage(reply, paymentsPage(db, { timeZone, flash }));
    });

    consoleApp.post('/console/pagamentos', async (request, reply) => {
      const outcome = payFromForm(db, formOf(request), { now: Date.now(), timeZone });
      if (!outcome.ok) {
        const flash: Flash = { kind: 'error', text: outcome.message };
        return sendPage(reply, paymentsPage(db, { timeZone, flash }), 400);
      }
      return reply.redirect(`/console/pagamentos?pago=${outcome.payment.code}`, 303);
    });

    consoleApp.get('/console/qrcodes', async (_request, reply) => sendPage(reply, qrPage(db)));

    addCompanyQrImages(consoleApp, db);
  });
}
