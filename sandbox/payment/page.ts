/*
 * Runs a small Fastify site on which a payment session, found by its id in the sandbox state, is
 * shown as HTML and then decided by a form post. The GET route renders the session through one
 * template, whose lower part depends on whether an outcome is recorded. The POST routes hand the
 * chosen outcome to the desk and redirect to the session's return address. Sessions are looked up
 * anew on each request, so a reload shows the current outcome.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import type { SandboxState } from '../core/state';
import { orderNumberText } from '../booking/order_store';
import { returnAddress, sessionsOf, settle, type PaymentSession } from './desk';

/**
 * One pass over the text replaces each character once, so an inserted ampersand is not escaped
 * again. Quotes are covered because the result also goes into a quoted href.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  // Without no-store, going back could show a stored copy that still offers the buttons after the
  // payment was decided.
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

/**
 * Indexed by the session's language; both entries need the same keys, since only the method name
 * has a fallback.
 */
const TEXTS = {
  en: {
    title: 'Secure payment',
    order: 'Order',
    amount: 'Amount',
    method: { online: 'Credit or debit card', valu: 'valU installments' } as Record<string, string>,
    hint: 'Test payment page: choose how the payment ends.',
    done: 'This payment is already decided.',
    back: 'Return to the shop',
  },
  ar: {
    title: 'الدفع الآمن',
    order: 'الطلب',
    amount: 'المبلغ',
    method: { online: 'بطاقة ائتمان أو خصم', valu: 'تقسيط valU' } as Record<string, string>,
    hint: 'صفحة دفع تجريبية: اختر كيف تنتهي عملية الدفع.',
    done: 'تم البت في عملية الدفع هذه من قبل.',
    back: 'العودة إلى المتجر',
  },
};

function page(session: PaymentSession): string {
  const t = TEXTS[session.lang];
  const dir = session.lang === 'ar' ? 'rtl' : 'ltr';
  // The en-US format is used for Arabic too, so 1234.5 reads "EGP 1,234.50" in both languages.
  const amount = `EGP ${session.amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  // Encoded as one path segment, so an id with a slash or a question mark still reaches the :id
  // route.
  const id = encodeURIComponent(session.id);
  const actions =
    session.outcome === undefined
      ? `<p class="hint">${escapeHtml(t.hint)}</p>
    <form method="post" action="/pay/${id}/pay"><button type="submit" class="pay">Pay</button></form>
    <form method="post" action="/pay/${id}/decline"><button type="submit" class="decline">Decline</button></form>`
      : `<p>${escapeHtml(t.done)}</p><a href="${escapeHtml(returnAddress(session))}">${escapeHtml(t.back)}</a>`;
  return `<!doctype html>
<html lang="${session.lang}" dir="${dir}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f6f8; color: #1d2733; }
  main { max-width: 380px; margin: auto; background: #fff; border-radius: 12px; padding: 20px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; }
  dt { color: #667; } dd { margin: 0; font-weight: 600; }
  button { width: 100%; padding: 14px; margin-top: 12px; border: 0; border-radius: 8px; font-size: 16px; }
  .pay { background: #1a7f37; color: #fff; } .decline { background: #e5e7eb; color: #b42318; }
  .hint { color: #667; font-size: 14px; }
</style></head>
<body><main>
  <h1>${escapeHtml(t.title)}</h1>
  <dl>
    <dt>${escapeHtml(t.order)}</dt><dd>#${orderNumberText(session.orderNumber)}</dd>
    <dt>${escapeHtml(t.amount)}</dt><dd dir="ltr">${escapeHtml(amount)}</dd>
    <dt></dt><dd>${escapeHtml(t.method[session.method] ?? session.method)}</dd>
  </dl>
  ${actions}
</main></body></html>`;
}

/**
 * The payment provider's hosted page, on a port (and so an origin) of its own: it shows the order and
 * its amount, lets the tester pay or decline, records the outcome and sends the browser back to the
 * callback address with `success` = "true" or "false".
 */
export async function buildPaymentPage(
  state: SandboxState,
  beforeRoutes: (app: FastifyInstance) => void = () => undefined,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // Runs before any route is declared, so that an onRoute hook added here sees them all.
  beforeRoutes(app);
  // Browser forms post URL-encoded bodies, for which Fastify has no parser by default.
  await app.register(formbody);
  const missing = () => '<!doctype html><html><body><p>This payment does not exist.</p></body></html>';

  app.get('/health', (_request, reply) => reply.send({ ok: true }));

  app.get('/pay/:id', (request, reply) => {
    const session = sessionsOf(state).get((request.params as { id: string }).id);
    return session ? sendHtml(reply, 200, page(session)) : sendHtml(reply, 404, missing());
  });

  // The const assertion keeps the literal types, so the outcome is not widened to a plain string.
  for (const [action, outcome] of [
    ['pay', 'paid'],
    ['decline', 'declined'],
  ] as const) {
    app.post(`/pay/:id/${action}`, (request, reply) => {
      const session = sessionsOf(state).get((request.params as { id: string }).id);
      if (!session) return sendHtml(reply, 404, missing());
      settle(state, session, outcome);
      // 303 makes the browser follow with a GET. The address is built after settling because it
      // carries the outcome.
      return reply.code(303).header('Location', returnAddress(session)).send();
    });
  }
  return app;
}
