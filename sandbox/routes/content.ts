import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { guards } from '../core/credentials';
import type { RouteModule } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';
import type { SandboxState } from '../core/state';

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'samples', 'cms_pages');

type Row = Record<string, unknown>;

/** The content pages by id, from the sample replies. */
function cmsPages(): Map<string, Row> {
  const pages = new Map<string, Row>();
  for (const file of readdirSync(pagesDir)) {
    const m = /^(\d+)\.json$/.exec(file);
    if (m?.[1]) pages.set(m[1], JSON.parse(readFileSync(join(pagesDir, file), 'utf8')) as Row);
  }
  return pages;
}

/** One message of the contact form, as the backend received it. */
export interface ContactMessage {
  name: string;
  email: string;
  telephone: string;
  comment: string;
  /** "0" a plain contact, "1" a problem report. */
  reason: string;
  receivedAt: string;
}

/** The contact-form messages received since the last reset, oldest first. */
export function contactMessages(state: SandboxState): ContactMessage[] {
  return state.shared<ContactMessage[]>('contact', () => []);
}

const FIELDS = ['name', 'email', 'telephone', 'comment', 'reason'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A field of the form, named "contactForm[x]" in the query (or nested, from a form body). */
function formField(query: Row, body: Row, field: string): string | undefined {
  const flat = query[`contactForm[${field}]`];
  if (typeof flat === 'string') return flat;
  for (const source of [query, body]) {
    const nested = source.contactForm;
    if (typeof nested === 'object' && nested !== null) {
      const value = (nested as Row)[field];
      if (typeof value === 'string') return value;
    }
  }
  return undefined;
}

/** The content pages (about us, terms, privacy, COVID-19) and the contact form. */
export const contentRoutes: RouteModule = {
  name: 'content',
  register(ctx) {
    ctx.rest({
      method: 'GET',
      path: 'snowdog/cmsPage/:id',
      guard: guards.integration,
      handler: (request, reply) => {
        const id = (request.params as { id: string }).id;
        const page = ctx.state.shared('cmsPages', cmsPages).get(id);
        if (!page) return sendMessage(reply, 404, `The CMS page with the "${id}" ID doesn't exist.`);
        return sendJson(reply, 200, page);
      },
    });

    // The form's values travel in the query; the backend takes the form from anyone, signed in or not.
    ctx.rest({
      method: 'POST',
      path: 'contactus',
      guard: guards.open,
      handler: (request, reply) => {
        const query = request.query as Row;
        const body = typeof request.body === 'object' && request.body !== null ? (request.body as Row) : {};
        const values = Object.fromEntries(FIELDS.map((f) => [f, formField(query, body, f) ?? '']));
        for (const field of ['name', 'comment', 'telephone'] as const) {
          if ((values[field] ?? '').trim() === '')
            return sendMessage(reply, 400, `Enter the ${field} and try again.`);
        }
        if (!EMAIL.test((values.email ?? '').trim())) {
          return sendMessage(
            reply,
            400,
            'The email address is invalid. Verify the email address and try again.',
          );
        }
        if (values.reason !== '0' && values.reason !== '1') {
          return sendMessage(reply, 400, 'Choose the reason of the message and try again.');
        }
        contactMessages(ctx.state).push({
          ...(values as Omit<ContactMessage, 'receivedAt'>),
          receivedAt: new Date().toISOString(),
        });
        return sendJson(reply, 200, true);
      },
    });
  },
};
