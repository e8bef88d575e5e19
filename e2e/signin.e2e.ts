import { test, expect, DEMO, type StandinControl } from './fixtures';
import type { Page } from '@playwright/test';
import koKR from '../src/core/i18n/ko-KR';

/**
 * Holds one outbox entry. Only the password-reset record test uses infoLink, as a second way to
 * the same goal as link.
 */
interface Mail {
  to: string;
  kind: string;
  link: string;
  infoLink?: string;
}

/**
 * Polls the outbox until exactly one mail for the address is there, then fetches it again to
 * return it; the poll has just seen the entry, so the find is asserted non-null. A second mail to
 * the same address makes the poll time out, so a test that mails one address twice can't use this
 * helper for the second.
 */
async function mailTo(standin: StandinControl, to: string): Promise<Mail> {
  await expect.poll(async () => (await standin.get<Mail[]>('/__standin/outbox')).filter((m) => m.to === to).length).toBe(1);
  return (await standin.get<Mail[]>('/__standin/outbox')).find((m) => m.to === to)!;
}

/**
 * Fills the form without submitting, since the callers differ there: some click the button, one
 * presses Enter in the password field.
 */
async function typeLogin(page: Page, email: string, password: string) {
  await page.locator('.login-email input').fill(email);
  await page.locator('.login-password input').fill(password);
}

/**
 * Reads the stored login record once, without waiting, so callers first wait for the address that
 * follows a sign-in. A missing key reads as an empty object, which then fails the match on
 * isLogined.
 */
const signedIn = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { isLogined?: boolean; user?: { email?: string } }));

test.describe('login', () => {
  test('"Remember me" offers the e-mail with the toggle on after a reload', async ({ page }) => {
    await page.goto('/#/auth/login');
    await typeLogin(page, DEMO.email, DEMO.password);
    await page.locator('.login-remember').click();
    await page.locator('.login-submit').click();
    await expect(page).toHaveURL(/#\/dashboards\/device/);
    expect(await signedIn(page)).toMatchObject({ isLogined: true, user: { email: DEMO.email } });

    // the session ends; the remembered e-mail stays
    await page.evaluate(() => localStorage.removeItem('user'));
    await page.goto('/#/auth/login');
    // The goto before this changes only the part after the #, which doesn't load the document
    // again. The reload starts the app afresh, so the e-mail can only come from what was stored.
    await page.reload();
    await expect(page.locator('.login-email input')).toHaveValue(DEMO.email);
    // Only the address is remembered; the password has to be typed again.
    await expect(page.locator('.login-password input')).toHaveValue('');
    await expect(page.locator('.login-remember')).toHaveAttribute('aria-checked', 'true');
  });

  // Runs the same test once per language. The English text is itself the key into the Korean
  // table, so the Korean expectation follows the app's own translation instead of repeating it
  // here.
  for (const [locale, text] of [
    ['en-US', 'Invalid email or password'],
    ['ko-KR', koKR['Invalid email or password']],
  ] as const) {
    test(`a wrong password shows one translated toast and asks for no refresh (${locale})`, async ({ page, standin }) => {
      // An init script runs before the page's own scripts, so the language is already stored when
      // the app starts. Setting it after the goto would be too late for that start.
      await page.addInitScript((l) => localStorage.setItem('userLanguage', l), locale);
      await page.goto('/#/auth/login');
      await typeLogin(page, DEMO.email, 'not-the-password');
      await page.locator('.login-password input').press('Enter');
      await expect(page.locator('.q-notification .q-notification__message')).toHaveText(text);
      await expect(page.locator('.q-notification')).toHaveCount(1);
      // A rejected login must not be taken for an expired session: no token refresh is sent, and
      // the login itself goes out once, without a retry.
      expect(await standin.log('/api/v3/auth/refreshToken')).toEqual([]);
      expect(await standin.log('/api/v3/auth/user/login/local')).toHaveLength(1);
      await expect(page).toHaveURL(/#\/auth\/login$/);
      // The typed password is still in its field, so the failure neither reloaded the page nor
      // cleared the form.
      await expect(page.locator('.login-password input')).toHaveValue('not-the-password');
    });
  }

  test('the demo button is offered by the development build and fills both fields', async ({ page, standin }) => {
    await page.goto('/#/auth/login');
    await page.locator('.login-demo').click();
    await expect(page.locator('.login-email input')).toHaveValue(DEMO.email);
    await expect(page.locator('.login-submit')).toBeEnabled();
    // The button fills the form and stops there; no login request goes out until the form is
    // submitted.
    expect(await standin.log('/api/v3/auth/user/login/local')).toEqual([]);
  });

  test('web OAuth goes through the provider and back, and signs in', async ({ page, standin }) => {
    await page.goto('/#/auth/login');
    const link = page.getByRole('link', { name: 'Login with Google' });
    await expect(link).toHaveAttribute('href', standin.url + '/api/v3/auth/oauth/google?redirect=' + encodeURIComponent(standin.url));
    await link.click();
    await expect(page).toHaveURL(/#\/dashboards\/device/);
    expect(await signedIn(page)).toMatchObject({ isLogined: true, user: { email: DEMO.email } });
    // The log also returns longer paths that begin with the one asked for, which is why the
    // callback shows up here. The comparison covers order and number: first the start, then the
    // callback, and nothing else.
    expect((await standin.log('/api/v3/auth/oauth/google')).map((e) => e.path)).toEqual([
      '/api/v3/auth/oauth/google',
      '/api/v3/auth/oauth/google/callback',
    ]);
  });
});

test.describe('sign-up', () => {
  test('by e-mail: the mailed link completes a local account, which then signs in', async ({ page, standin }) => {
    const email = 'new-local@zentrova.test';
    await page.goto('/#/auth/login');
    await page.locator('.login-signup').click();
    await expect(page).toHaveURL(/#\/auth\/signup$/);
    await page.locator('.sign-up-email input').fill(email);
    await page.locator('.sign-up-submit').click();
    // Takes the first toast because the text check accepts one element only and would fail if a
    // second toast were showing.
    await expect(page.locator('.q-notification').first()).toContainText('An email has been sent.');
    const mail = await mailTo(standin, email);

    await page.goto(mail.link);
    await expect(page.locator('.finalize-email input')).toHaveValue(email);
    // The link has filled in the e-mail, but name and password are still empty, so the form can't
    // be sent yet.
    await expect(page.locator('.finalize-submit')).toBeDisabled();
    await page.locator('.finalize-name input').fill('New Local');
    await page.locator('.finalize-password input').fill('local-pass-1');
    await page.locator('.finalize-confirm input').fill('local-pass-1');
    await page.locator('.finalize-confirm input').press('Enter');
    // signed in, the shell opens the dashboards; a new account has no devices, so they send it on to its device list
    await expect(page).toHaveURL(/#\/devices\/mine/);
    expect(await signedIn(page)).toMatchObject({ isLogined: true, user: { email, name: 'New Local' } });

    // Logs in by a direct request, apart from the session that the page already has. This shows
    // that the server kept the account with this password, not just that the browser was signed
    // in.
    const login = await page.request.post(standin.url + '/api/v3/auth/user/login/local', { data: { email, password: 'local-pass-1' } });
    expect(login.status()).toBe(200);
  });

  test('through a provider: a new account completes from the returned record', async ({ page, standin }) => {
    const email = 'octo@zentrova.test';
    // Sets who the provider will say has signed in, so it must come before the click on the
    // provider link. Without it the provider answers with the demo user, as in the OAuth login
    // test, and no new account would need completing.
    await standin.post('/__standin/oauth/identity', { email, name: 'Octo' });
    await page.goto('/#/auth/signup');
    await page.getByRole('link', { name: 'Signup with GitHub' }).click();
    // The address has no account yet, so the way back from the provider ends on the completion
    // page, with the record in the info query value, instead of on the dashboard.
    await expect(page).toHaveURL(/#\/auth\/finalize-request-signup\?info=/);
    await expect(page.locator('.finalize-provider')).toContainText('Login with GitHub');
    await expect(page.locator('.finalize-name input')).toHaveValue('Octo');
    // The provider vouches for the user, so the form has no password field and can be submitted
    // with the name it was given.
    await expect(page.locator('.finalize-password')).toHaveCount(0);
    await page.locator('.finalize-submit').click();
    await expect(page).toHaveURL(/#\/devices\/mine/);
    expect(await signedIn(page)).toMatchObject({ isLogined: true, user: { email, provider: 'github' } });
  });
});

test.describe('password reset', () => {
  test('request, mailed link, new password, then a login with it', async ({ page, standin }) => {
    await page.goto('/#/auth/login');
    await page.locator('.login-forget').click();
    await expect(page).toHaveURL(/#\/auth\/password-reset$/);
    await page.locator('.password-reset-email input').fill('kim@zentrova.test');
    await page.locator('.password-reset-submit').click();
    const mail = await mailTo(standin, 'kim@zentrova.test');

    await page.goto(mail.link);
    await page.locator('.reset-new input').fill('kim-new-pass');
    await page.locator('.reset-confirm input').fill('kim-new-pass');
    await page.locator('.reset-confirm input').press('Enter');
    // Setting a new password doesn't sign the user in; it leads back to the login page, where the
    // new password is then tried.
    await expect(page).toHaveURL(/#\/auth\/login$/);
    // Takes the first logged reset request. If none had been sent, "sent" would be undefined and
    // reading its headers would fail the test.
    const [sent] = await standin.log('/api/v3/auth/user/reset-password');
    expect(sent.headers['x-skip-auth-redirect']).toBe('1');

    await typeLogin(page, 'kim@zentrova.test', 'kim-new-pass');
    await page.locator('.login-submit').click();
    await expect(page).toHaveURL(/#\/dashboards\/device/);
  });

  test('the record link sets the password as well', async ({ page, standin }) => {
    await page.goto('/#/auth/password-reset');
    await page.locator('.password-reset-email input').fill('kim@zentrova.test');
    await page.locator('.password-reset-email input').press('Enter');
    const mail = await mailTo(standin, 'kim@zentrova.test');
    // Opens the mail's other link, which leads to a page of its own with the e-mail already filled
    // in. The field is optional in Mail, hence the assertion.
    await page.goto(mail.infoLink!);
    await expect(page.locator('.finalize-reset-email input')).toHaveValue('kim@zentrova.test');
    // One character is enough: neither this page nor the server sets a greater minimum length on
    // this path.
    await page.locator('.finalize-reset-password input').fill('k');
    await page.locator('.finalize-reset-confirm input').fill('k');
    await page.locator('.finalize-reset-submit').click();
    await expect(page).toHaveURL(/#\/auth\/login$/);
    const login = await page.request.post(standin.url + '/api/v3/auth/user/login/local', { data: { email: 'kim@zentrova.test', password: 'k' } });
    expect(login.status()).toBe(200);
  });
});

test.describe('access-token landing', () => {
  // Each entry pairs a name for the test title with a function that builds the landing address, so
  // both ways of passing the token go through identical checks.
  for (const [name, route] of [
    ['route parameter', (t: string) => '/#/auth/access-token/' + t],
    ['query', (t: string) => '/#/auth/access-token?accessToken=' + t],
  ] as const) {
    test(`signs in with the token as ${name} and leaves it out of the address`, async ({ page, standin }) => {
      // Gets a real token by a direct request instead of through the login form, so the page has
      // stored no login record before it opens the landing address.
      const res = await page.request.post(standin.url + '/api/v3/auth/user/login/local', { data: DEMO });
      const { data } = (await res.json()) as { data: { accessToken: string } };
      await page.goto(route(data.accessToken));
      await expect(page).toHaveURL(/#\/dashboards\/device/);
      // The address is read once, without waiting, which works because the line above has already
      // waited for the dashboard.
      expect(page.url()).not.toContain(data.accessToken);
      expect(await signedIn(page)).toMatchObject({ isLogined: true, user: { email: DEMO.email } });
      // At least one request for the alarm count shows that the app went on to load data after
      // landing; how many there are doesn't matter.
      expect(await standin.log('/api/v3/alarms/unacknowledged/count')).not.toEqual([]);
    });
  }
});
