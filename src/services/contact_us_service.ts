import { ApiRoutes, MissingValueError } from '../utils/api_routes';

/** What the contact form sends. */
export interface ContactMessage {
  fullName: string;
  emailAddress: string;
  /** The mobile number without the "+2" shown before it. */
  telephone: string;
  comment: string;
  /** 0 a plain contact, 1 a problem report. */
  reason: 0 | 1;
}

/**
 * The query of a contact message: the field names as the backend knows them, each value percent-encoded
 * as one value (a blank as "%20", never "+"), in this order.
 */
export function contactQuery(message: ContactMessage): string {
  const pairs: [string, string][] = [
    ['contactForm[name]', message.fullName],
    ['contactForm[email]', message.emailAddress],
    ['contactForm[telephone]', message.telephone],
    ['contactForm[comment]', message.comment],
    ['contactForm[reason]', String(message.reason)],
  ];
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** The address a contact message is posted to: the backend's base, "rest/V1/contactus?" and the query. */
export function contactAddress(message: ContactMessage): string {
  if (ApiRoutes.BaseUrl === undefined) throw new MissingValueError('base_url');
  return `${ApiRoutes.BaseUrl}rest/V1/contactus?${contactQuery(message)}`;
}

/**
 * The contact form's submission. It does not go through the request layer: one bare POST with the
 * message in the query, no body, no credential and no header of the app's own, also for a signed-in
 * customer.
 */
export class ContactUsService {
  /** Sends the message and answers the reply's status; a failure of the exchange fails. */
  async send(message: ContactMessage): Promise<number> {
    const reply = await fetch(contactAddress(message), { method: 'POST', credentials: 'omit' });
    return reply.status;
  }
}
