/*
 * Walks through the support tab, the contact form and the content pages in each language, with
 * guest and customer starts for the first two. Effects are read in three places: the launcher
 * calls for chat, mail and links, the backend's log for path, credential and status, and the
 * page's own request events for the full query, headers and body. Faults set on the backend
 * produce the failures and the hostile page content. Calls and requests are cleared between some
 * steps, so that an expected list covers one step alone.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_CUSTOMER } from '../sandbox/fixtures/customers';
import { expect, LANGUAGES, test, type Language } from './support/app';
import {
  ACCOUNT_TEXTS,
  expectTabBar,
  launches,
  mainDialog,
  openTab,
  reported,
  requestLines,
  rootScreens,
  rootTop,
  shownTab,
} from './support/account';

const SUPPORT_TAB = 2;
const MAIL = 'mailto:support@tavrisol.example';

/** The contact form's requests as they left the page: query, headers and body. */
function contactPosts(page: Page): Request[] {
  // The array is returned empty and filled as requests leave the page. Call this before pressing
  // Send, and poll the length instead of reading it once.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/rest/V1/contactus') seen.push(r);
  });
  return seen;
}

const field = (page: Page, hint: string) => rootTop(page).getByPlaceholder(hint);

for (const language of LANGUAGES) {
  const t = ACCOUNT_TEXTS[language];

  test.describe(`the support tab in ${language}`, () => {
    test('a guest: the chat asks to log in; the mail opens when it can, and fails quietly when not', async ({
      app,
      page,
    }) => {
      await openTab(app, SUPPORT_TAB, { language });
      const tab = shownTab(page);
      await expectTabBar(page, t.support, t);
      await expect(tab.getByTestId('support').getByRole('heading')).toHaveText(t.supportMsg);
      await expect(tab.getByTestId('support')).toContainText(t.chooseChannel);
      await expect(tab.locator('.support-card')).toHaveText([t.chat, t.emailUs, t.contactUs]);
      await app.screenshot('support-guest');

      await tab.getByRole('button', { name: t.chat }).click();
      await expect(mainDialog(page).getByRole('heading')).toHaveText(t.pleaseLogin);
      await app.screenshot('chat-needs-login');
      await mainDialog(page).getByRole('button', { name: t.ok }).click();
      await expect(mainDialog(page)).toHaveCount(0);
      // The dialog stands in place of the chat link: a guest's tap launches nothing, even after
      // OK.
      expect(await launches(app)).toEqual([]);

      await tab.getByRole('button', { name: t.emailUs }).click();
      // The app asks whether the address can be opened before it opens it, and both calls are
      // recorded in that order.
      await expect.poll(() => launches(app)).toEqual([`canOpenUrl ${MAIL}`, `openUrl ${MAIL}`]);

      // Clears the two calls of the successful attempt, so the next list shows the refused one
      // alone: the question, with no openUrl after it.
      await app.clearCalls();
      await app.hook('launcherAnswers', false);
      await tab.getByRole('button', { name: t.emailUs }).click();
      await expect.poll(() => launches(app)).toEqual([`canOpenUrl ${MAIL}`]);
      // Nothing is shown; the failure goes to the app's handler of uncaught errors.
      await expect
        .poll(async () => (await app.calls('debug')).map((c) => String(c.args[0])).join('\n'))
        .toContain(`Could not launch ${MAIL}`);
      await expect(mainDialog(page)).toHaveCount(0);
      expect(await requestLines(app.backend)).toEqual([]);
    });

    test("a customer's chat opens the support number's click-to-chat link at once", async ({ app, page }) => {
      await openTab(app, SUPPORT_TAB, { language, signedIn: true });
      await shownTab(page).getByRole('button', { name: t.chat }).click();
      // Unlike the mail, the chat is opened without a canOpenUrl call first.
      await expect.poll(() => launches(app)).toEqual(['openUrl https://wa.me/19555?text=']);
      await expect(mainDialog(page)).toHaveCount(0);
    });

    test("a guest's contact message: checked on Send, posted bare, thanked, and back to the tab", async ({
      app,
      page,
      backend,
    }) => {
      await openTab(app, SUPPORT_TAB, { language });
      const posts = contactPosts(page);
      await shownTab(page).getByRole('button', { name: t.contactUs }).click();
      const form = rootTop(page);
      await expect(form).toHaveAttribute('data-screen', 'ContactUs');
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      expect(await reported(app)).toEqual(['ContactUs']);
      for (const hint of [t.fullNameHint, t.emailHint, t.mobileHint]) {
        await expect(field(page, hint)).toHaveValue('');
        await expect(field(page, hint)).toBeEditable();
      }
      await expect(form.getByRole('radio', { name: t.contactUs })).toBeChecked();
      // The prefix is missing while the number is empty and appears once one is typed, as checked
      // after the fields are filled.
      await expect(form.locator('.text-field-prefix')).toHaveCount(0);

      await form.getByRole('button', { name: t.send }).click();
      // The alerts follow the order of the fields. The first three repeat the field's hint as the
      // message; the comment has a text of its own.
      await expect(form.getByRole('alert')).toHaveText([
        t.fullNameHint,
        t.emailHint,
        t.mobileHint,
        t.commentMsg,
      ]);
      await app.screenshot('contact-empty');
      expect(await requestLines(backend)).toEqual([]);

      await field(page, t.fullNameHint).fill('Karim Adel');
      await field(page, t.emailHint).fill('karim.adel@example.com');
      await field(page, t.mobileHint).fill('01011112222');
      await expect(form.locator('.text-field-prefix')).toHaveText('+2');
      await form.getByRole('radio', { name: t.reportProblem }).check();
      // Holds characters that would break an unencoded query: "&" would start a new parameter, "#"
      // would cut off the rest, and the line break and Arabic letters need escaping too.
      const comment = 'The painter left early & the wall = spots #2\nشكرا';
      await form.locator('textarea').fill(comment);
      await app.screenshot('contact-filled');
      await form.getByRole('button', { name: t.send }).click();

      await expect(rootTop(page).getByTestId('contact-done')).toContainText(
        'Thank you for your valuable feedback',
      );
      await app.screenshot('contact-done');
      expect(await requestLines(backend)).toEqual(['POST /rest/V1/contactus none 200']);
      const [log] = await backend.requests();
      // The logged query lists the parameter names in the order sent; the values are checked on
      // the page's own request below.
      expect(log!.query).toEqual([
        'contactForm[name]',
        'contactForm[email]',
        'contactForm[telephone]',
        'contactForm[comment]',
        'contactForm[reason]',
      ]);
      expect(posts).toHaveLength(1);
      const post = posts[0]!;
      // The fields travel in the query string, so the POST has no body.
      expect(post.postData()).toBeNull();
      expect(await post.headerValue('authorization')).toBeNull();
      const query = new URL(post.url()).search;
      // The brackets in the names stay unescaped and a space becomes %20, not a plus sign. The
      // closing "&" pins the end of the value, so extra characters would fail the check.
      expect(query).toContain('contactForm[name]=Karim%20Adel&');
      expect(query).toContain('contactForm[telephone]=01011112222&');
      // The chosen radio button is sent as a number; "report a problem" gives reason 1. Being
      // last, it has no "&" after it.
      expect(query).toContain(`contactForm[comment]=${encodeURIComponent(comment)}&contactForm[reason]=1`);

      // "Done" leads back to the support tab, not to the form.
      await rootTop(page).getByRole('button', { name: 'Done' }).click();
      // Both the form and the thank-you screen are gone from the stack, so back cannot return to a
      // message already sent.
      expect(await rootScreens(page)).toEqual(['MainScreen']);
      await expect(shownTab(page).getByTestId('support')).toBeVisible();
    });

    test("a customer's form is prefilled, name and e-mail locked; a refused or lost message keeps the form, silently", async ({
      app,
      page,
      backend,
    }) => {
      await openTab(app, SUPPORT_TAB, { language, signedIn: true });
      const posts = contactPosts(page);
      await shownTab(page).getByRole('button', { name: t.contactUs }).click();
      const form = rootTop(page);
      // Name and e-mail come from the account and are locked, while the mobile number is only a
      // suggestion the customer may change.
      await expect(field(page, t.fullNameHint)).toHaveValue('Mona Hassan');
      await expect(field(page, t.fullNameHint)).toBeDisabled();
      await expect(field(page, t.emailHint)).toHaveValue(DEMO_CUSTOMER.email);
      await expect(field(page, t.emailHint)).toBeDisabled();
      await expect(field(page, t.mobileHint)).toHaveValue(DEMO_CUSTOMER.mobile);
      await expect(field(page, t.mobileHint)).toBeEditable();
      await expect(form.locator('.text-field-prefix')).toHaveText('+2');
      await app.screenshot('contact-customer');
      await form.locator('textarea').fill('Hello');

      // The 600 ms delay keeps the first request open long enough for the loading screen to be
      // seen; the dropped one may end too soon, so it is not looked for there.
      const faults = [
        { path: '/rest/V1/contactus', status: 500, delayMs: 600 },
        { path: '/rest/V1/contactus', drop: true },
      ];
      for (const [i, fault] of faults.entries()) {
        // Removes the previous fault first, as both match the same path and the refusal could
        // otherwise answer the second message.
        await backend.clearFaults();
        await backend.fault(fault);
        await form.getByRole('button', { name: t.send }).click();
        if (fault.delayMs) await expect(page.getByTestId('loading-screen')).toBeVisible();
        // Waits until this round's request has left, 1 and then 2 in total. Without it the checks
        // below could pass before sending had begun, since the form looks the same then.
        await expect.poll(() => posts.length).toBe(i + 1);
        await expect(page.getByTestId('loading-screen')).toHaveCount(0);
        await expect(mainDialog(page)).toHaveCount(0);
        await expect(rootTop(page)).toHaveAttribute('data-screen', 'ContactUs');
        // The typed comment must survive the failure, so that the customer can press Send again;
        // the second round does just that.
        await expect(form.locator('textarea')).toHaveValue('Hello');
        await expect(field(page, t.mobileHint)).toHaveValue(DEMO_CUSTOMER.mobile);
      }
      // The customer token is never sent.
      for (const post of posts) expect(await post.headerValue('authorization')).toBeNull();
      // A set is used because the backend may log a dropped request more than once when the
      // browser repeats it.
      expect(new Set((await backend.requests()).map((r) => `${r.path} ${r.credential}`))).toEqual(
        new Set(['/rest/V1/contactus none']),
      );
    });
  });

  test.describe(`the content pages in ${language}`, () => {
    test('a failing or unknown page keeps the spinner; a page is shown sanitised, its links open outside', async ({
      app,
      page,
      backend,
    }) => {
      await app.start({ language: language as Language });
      // The fault answers one request only. If the screen tried again it would get a normal reply
      // and show the page, so the spinner still being there after the wait also shows that there
      // was no second attempt.
      await backend.fault({ path: '/rest/V1/snowdog/cmsPage/4', status: 500, times: 1 });
      await app.hook('openScreen', 'StaticPages', { pageType: 'privacy', pageTitle: t.privacy });
      await expect(rootTop(page).getByTestId('loading-widget')).toBeVisible();
      await expect
        .poll(() => requestLines(backend))
        .toEqual(['GET /rest/V1/snowdog/cmsPage/4 integration 500']);
      await page.waitForTimeout(300);
      await expect(rootTop(page).getByTestId('loading-widget')).toBeVisible();
      await expect(rootTop(page).getByTestId('static-page')).toHaveCount(0);
      await app.hook('popScreen');

      // Emptied so that the list checked below belongs to the "faq" screen alone.
      await backend.clearRequests();
      await app.hook('openScreen', 'StaticPages', { pageType: 'faq', pageTitle: 'FAQ' });
      await expect(rootTop(page).getByTestId('loading-widget')).toBeVisible();
      // Gives a request time to appear before its absence is checked. A page type the app does not
      // know is never asked for, and the spinner simply stays.
      await page.waitForTimeout(300);
      expect(await requestLines(backend)).toEqual([]);
      await app.hook('popScreen');

      // A page whose HTML tries to run code in the app.
      await backend.fault({
        path: '/rest/V1/snowdog/cmsPage/5',
        status: 200,
        body: {
          id: 5,
          identifier: 'about-us',
          title: 'About Us',
          content:
            '<h2>About</h2><script>window.__ran = "script"</script>' +
            '<img src="/media/none.png" onerror="window.__ran = \'handler\'">' +
            '<p><a href="javascript:window.__ran=\'link\'">run</a> · ' +
            '<a href="https://www.tavrisol.example/about">site</a> · ' +
            '<a href="mailto:support@tavrisol.example">mail</a> · <a href="/checkout">inside</a></p>',
          active: true,
        },
      });
      // Drops earlier launcher calls, so the list at the end holds just what the four links
      // caused.
      await app.clearCalls();
      await app.hook('openScreen', 'StaticPages', { pageType: 'about_us', pageTitle: 'About Us' });
      const body = rootTop(page).getByTestId('static-page');
      await expect(body.getByRole('heading')).toHaveText('About');
      // The four links cover a script address, a web address, a mail address and a path inside the
      // app. Only the web and mail links may reach the launcher.
      for (const name of ['run', 'site', 'mail', 'inside'])
        await body.getByText(name, { exact: true }).click();
      await app.screenshot('sanitised-page');
      // The script, the image's error handler and the link would each store a different word, so a
      // failure here tells which of them ran.
      expect(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull();
      expect(await body.locator('script, [onerror]').count()).toBe(0);
      expect(await launches(app)).toEqual(['openUrl https://www.tavrisol.example/about', `openUrl ${MAIL}`]);
      // The relative link "/checkout" must not move the app either: the content page is still the
      // top screen after the clicks.
      expect((await rootScreens(page)).at(-1)).toBe('StaticPages');
    });
  });
}
