/*
 * Covers the contact form from query text to stored message. The first group checks the pure
 * functions that encode the fields and build the address; the second sends messages to a sandbox
 * and looks at the outgoing request, the backend's log and the messages it kept.
 */
import { describe, expect, it } from 'vitest';
import { contactMessages } from '../../sandbox/routes/content';
import { captureRequests, injectFaults, startSandboxSession } from '../test/test_kit';
import { ApiRoutes } from '../utils/api_routes';
import { PrefKeys, SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { contactAddress, contactQuery, ContactUsService, type ContactMessage } from './contact_us_service';

/**
 * The last test expects no stored messages although the one before it stores one, so the tests
 * rely on this session giving each of them a clean state.
 */
const session = startSandboxSession();

/**
 * A complete valid message; a case overrides just the field it is about.
 */
const message = (over: Partial<ContactMessage> = {}): ContactMessage => ({
  fullName: 'Mona Hassan',
  emailAddress: 'mona.hassan@example.com',
  telephone: '01012345678',
  comment: 'Hello',
  reason: 0,
  ...over,
});

// Each case looks for a fragment of the query, not the whole. In the last one the closing "&"
// matters: it proves that the value ends right after "mona".
describe('the contact query', () => {
  it.each<[string, Partial<ContactMessage>, string]>([
    [
      'names raw, values in order, blanks as %20',
      {},
      'contactForm[name]=Mona%20Hassan&contactForm[email]=mona.hassan%40example.com&contactForm[telephone]=01012345678&contactForm[comment]=Hello&contactForm[reason]=0',
    ],
    [
      'signs that would end a value or the query',
      { comment: 'a&b=c#d+e?f' },
      'contactForm[comment]=a%26b%3Dc%23d%2Be%3Ff',
    ],
    ['line breaks', { comment: 'one\ntwo\r\n' }, 'contactForm[comment]=one%0Atwo%0D%0A'],
    ['Arabic letters', { comment: 'شكرا' }, 'contactForm[comment]=%D8%B4%D9%83%D8%B1%D8%A7'],
    ['a problem report', { reason: 1 }, 'contactForm[reason]=1'],
    ['an e-mail text without an at sign', { emailAddress: 'mona' }, 'contactForm[email]=mona&'],
  ])('%s', (_, over, part) => expect(contactQuery(message(over))).toContain(part));

  it('goes after the base address and "rest/V1/contactus?"', () => {
    expect(contactAddress(message())).toBe(
      `${ApiRoutes.BaseUrl}rest/V1/contactus?${contactQuery(message())}`,
    );
  });
});

describe('ContactUsService.send', () => {
  it('posts one bare request, without credential, header or body, also for a signed-in customer', async () => {
    // A token is stored first, so that the missing credential below shows it is deliberately not
    // sent, not merely absent.
    await SharedPreferencesManager.requireInstance().setString(PrefKeys.token, 'customer-token');
    // Mixes a separator, an equals sign, a line break and Arabic letters, each of which would
    // arrive altered if the encoding slipped.
    const comment = 'The painter left early & the wall has spots =(\nشكرا';
    const { result, sent } = await captureRequests(() =>
      new ContactUsService().send(message({ comment, reason: 1 })),
    );
    expect(result).toBe(200);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.text).toBe('');
    // Not even a content type is set: the fields travel in the query and the body is empty.
    expect([...sent[0]!.headers.keys()]).toEqual([]);
    const [log] = await session.requests();
    expect(log).toMatchObject({ path: '/rest/V1/contactus', credential: 'none', bodyKind: 'none' });
    // The backend received every value as it was typed.
    expect(contactMessages(session.sandbox.state)).toMatchObject([
      {
        name: 'Mona Hassan',
        email: 'mona.hassan@example.com',
        telephone: '01012345678',
        comment,
        reason: '1',
      },
    ]);
  });

  it('answers a refusal with its status and fails when no reply comes', async () => {
    // A refusal resolves to its status, while a lost reply rejects, so callers must handle both.
    // This call comes before the fault is injected, as it needs a real answer.
    expect(await new ContactUsService().send(message({ emailAddress: 'mona' }))).toBe(400);
    await injectFaults(session.sandbox, { path: '/rest/V1/contactus', drop: true });
    await expect(new ContactUsService().send(message())).rejects.toThrow();
    // Neither the refused message nor the dropped one was stored.
    expect(contactMessages(session.sandbox.state)).toEqual([]);
  });
});
