/*
 * Follows a customer's session from the first start through login, the check after a reload and
 * the sign-out. The tests watch three things together: what is on screen, which requests leave the
 * app, and what remains in storage under "token" and "firebase_token". Some requests go to the
 * real server, others are held back or answered by page.route. Recorders and routes are set up
 * before the step that triggers the request, since they see nothing sent earlier.
 */
import { FLEET, REPORTS_ONLY, STATUS, TRACKER } from './support/accounts';
import { apiUrl, expect, test } from './support/fixtures';

test.describe('first start and sign-in', () => {
  test('with empty storage the login screen replaces the dashboard without asking the server', async ({
    app,
    page,
  }) => {
    // Recording starts before the app opens, so a check sent during start-up would be counted too.
    const checks = app.recordRequests('client/auth/check');
    await app.open();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('ion-input[name="email"] input')).toHaveValue('');
    await expect(page.locator('ion-input[name="email"] input')).toHaveAttribute(
      'placeholder',
      'Type Username...',
    );
    await expect(page.locator('ion-input[name="password"] input')).toHaveAttribute('type', 'password');
    await expect(page.locator('page-home')).toHaveCount(0);
    // Read after the login screen has appeared, when the app has already decided where to go.
    expect(checks).toHaveLength(0);
  });

  test('a wrong password shows the refusal and keeps what was typed', async ({ app, page }) => {
    await app.open();
    await app.fillLogin(FLEET.username, 'not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    // Any non-empty message will do, because the wording comes with the refusal.
    await app.expectAlert('Oops.!', /.+/);
    await expect(app.alert().getByRole('button')).toHaveText(['OK']);
    await expect(app.loader()).toHaveCount(0);
    await app.closeAlert();
    await expect(page.locator('ion-input[name="email"] input')).toHaveValue(FLEET.username);
    await expect(page.locator('ion-input[name="password"] input')).toHaveValue('not-the-password');
    // A refused login must not leave a token behind, or the next start would treat the customer as
    // signed in.
    expect(await app.storage('token')).toBeNull();
  });

  test('a good login shows "Please Wait..." and then the dashboard, with the customer in the menu', async ({
    app,
    page,
  }) => {
    const logins = app.recordRequests('client/auth/login');
    // The answer waits until the loader has been seen.
    let answer: () => void = () => undefined;
    // Hands the promise's resolve function out to the test, which thereby decides when the login
    // request may go on. Without the hold, a quick answer could remove the loader before it is
    // seen.
    const seen = new Promise<void>((resolve) => (answer = resolve));
    await page.route(apiUrl('client/auth/login'), async (route) => {
      await seen;
      await route.continue();
    });
    await app.open();
    await app.fillLogin(FLEET.username, 'demo1234');
    await page.locator('ion-input[name="password"] input').press('Enter');
    await expect(app.loader()).toContainText('Please Wait...');
    answer();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(app.loader()).toHaveCount(0);
    // Pressing Enter must submit the form once, not twice.
    expect(logins).toHaveLength(1);
    // Before login there is no token, and the header then carries the word "null" after Bearer.
    expect(logins[0].headers()['authorization']).toBe('Bearer null');
    expect(logins[0].postDataJSON()).toEqual({
      username: FLEET.username,
      password: 'demo1234',
      login_type: 3,
    });
    await app.openMenu();
    await expect(page.locator('ion-menu .customer-name')).toHaveText(FLEET.customerName);
    await expect(page.locator('ion-menu .customer-mobile')).toHaveText(FLEET.mobile);
    await expect(page.locator('ion-menu ion-item')).toHaveText([
      'Dashboard',
      'Reports',
      'Support',
      'Signout',
    ]);
  });

  test('the push registration id is sent with the new token right after login', async ({ app, page }) => {
    const registrations = app.recordRequests('client/mobile/firebase/su_token');
    await app.signIn(FLEET.username);
    // Registration follows the login on its own, and the dashboard may show before it is sent, so
    // the count is polled instead of read once.
    await expect.poll(() => registrations.length).toBe(1);
    const stored = await app.storage('firebase_token');
    expect(stored).toMatch(/^web-/);
    expect(registrations[0].postDataJSON()).toEqual({ token: stored });
    // If nothing is stored, the fallback text parses to null and the test fails at session.token
    // below.
    const session = JSON.parse((await app.storage('token')) ?? 'null');
    // Proves the order: the registration already uses the token that this login brought, not the
    // "null" of the login request.
    expect(registrations[0].headers()['authorization']).toBe(`Bearer ${session.token}`);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('dashboard cards follow the permissions', () => {
  const cases = [
    {
      who: 'both dashboard permissions',
      account: FLEET,
      cards: ['Fleet Status', 'Current Location', 'Live Track', 'Reports'],
    },
    { who: 'tracker only', account: TRACKER, cards: ['Current Location', 'Live Track', 'Reports'] },
    { who: 'fleet status only', account: STATUS, cards: ['Fleet Status', 'Reports'] },
    { who: 'neither', account: REPORTS_ONLY, cards: ['Reports'] },
  ];
  for (const { who, account, cards } of cases) {
    test(`${who}: ${cards.join(', ')}`, async ({ app, page }) => {
      await app.signIn(account.username);
      const labels = page.locator('page-home ion-col .label');
      // Given a list, toHaveText checks number, order and wording, so an extra card fails as well
      // as a missing one.
      await expect(labels).toHaveText(cards);
      // Two cards to a line: the third card starts a new row.
      const boxes = await page
        .locator('page-home ion-col')
        .evaluateAll((cols) => cols.map((col) => col.getBoundingClientRect().top));
      // Each card's top edge is compared with the first card's. Four cards must give true, true,
      // false, false; three give true, true, false; a single card gives true.
      expect(boxes.map((top) => top === boxes[0])).toEqual(cards.map((_card, i) => i < 2));
    });
  }
});

test.describe('session gate on a stored session', () => {
  // These values are falsy in JavaScript, including the missing one. Any of them counts as a
  // refusal even though isResponse is true.
  for (const [name, data] of [
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
    ['missing', undefined],
  ] as const) {
    test(`data ${name} refuses the session: token removed, login screen`, async ({ app, page }) => {
      // The sign-in comes before the route, so a valid token is in storage and the reload meets
      // the canned answer.
      await app.signIn(FLEET.username);
      // For undefined the key is left out altogether, which is how a missing field looks in JSON.
      await page.route(apiUrl('client/auth/check?login_type=3'), (route) =>
        route.fulfill({ json: data === undefined ? { isResponse: true } : { isResponse: true, data } }),
      );
      await page.reload();
      await expect(page.locator('page-login')).toBeVisible();
      expect(await app.storage('token')).toBeNull();
      // This refusal is silent: the customer lands on the login screen without a message.
      await expect(app.alert()).toHaveCount(0);
      await expect(app.loader()).toHaveCount(0);
    });
  }

  test('data as an empty list keeps the dashboard', async ({ app, page }) => {
    await app.signIn(FLEET.username);
    // An empty list is truthy, so the session stands although isResponse is false. Together with
    // the cases above this pins down that data decides, not isResponse.
    await page.route(apiUrl('client/auth/check?login_type=3'), (route) =>
      route.fulfill({ json: { isResponse: false, data: [], message: 'ignored' } }),
    );
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(app.loader()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
    expect(await app.storage('token')).not.toBeNull();
  });

  test('the real server accepts a fresh session and refuses one that was signed out elsewhere', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    const session = JSON.parse((await app.storage('token')) ?? 'null');
    let answer: () => void = () => undefined;
    const seen = new Promise<void>((resolve) => (answer = resolve));
    // Holds the check back until the loader has been seen, then lets it reach the real server.
    await page.route(apiUrl('client/auth/check?login_type=3'), async (route) => {
      await seen;
      await route.continue();
    });
    await page.reload();
    await expect(app.loader()).toContainText('Please wait');
    answer();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(app.loader()).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);
    // The second reload below needs no pause, so the check goes straight to the server again.
    await page.unroute(apiUrl('client/auth/check?login_type=3'));
    // This logout is sent beside the app, which keeps its token in storage. The next check can
    // thus be refused by the server alone.
    const logout = await page.request.get(apiUrl('client/auth/logout'), {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    expect((await logout.json()).isResponse).toBe(true);
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
    expect(await app.storage('token')).toBeNull();
  });

  // Ways in which the check brings no usable verdict. The 500 case carries a body that would pass
  // if the status were ignored, and the HTML case has a good status with a body that cannot be
  // parsed.
  const failures = [
    { name: 'no network', answer: 'abort' },
    { name: 'status 500 with a JSON body', answer: { status: 500, json: { isResponse: true, data: true } } },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>gateway</html>' } },
    { name: 'an answer that never comes', answer: 'hang' },
  ] as const;
  for (const { name, answer } of failures) {
    test(`${name}: failure alert, loader gone, session and dashboard kept`, async ({ app, page }) => {
      await app.signIn(FLEET.username);
      await page.route(apiUrl('client/auth/check?login_type=3'), async (route) => {
        if (answer === 'abort') await route.abort('internetdisconnected');
        else if (answer === 'hang') await new Promise(() => undefined);
        else await route.fulfill(answer);
      });
      await page.reload();
      // Seeing the loader first gives the later check for its absence a meaning.
      await expect(app.loader()).toHaveCount(1);
      await app.expectAlert('Oops.!', /.+/);
      await expect(app.loader()).toHaveCount(0);
      await expect(page.locator('page-home')).toBeVisible();
      // No verdict is not a refusal: the token stays, so a customer without network is not signed
      // out.
      expect(await app.storage('token')).not.toBeNull();
      await app.closeAlert();
    });
  }
});

test.describe('sign-out', () => {
  test('withdraws the push id before the logout, removes only the token, and starts an empty login', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    // Plants a value that has nothing to do with the session, under the prefix Capacitor's web
    // storage uses, to show later that sign-out does not clear everything.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.country', '7');
    });
    const order: string[] = [];
    // Requests are noted as they are sent, so the list gives the order of sending and not of the
    // answers.
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('firebase/rm_token')) order.push('rm_token');
      if (url.includes('auth/logout')) order.push('logout');
    });
    const pushId = await app.storage('firebase_token');
    await app.tapMenuEntry('Signout');
    await expect(page.locator('page-login')).toBeVisible();
    // The push id has to be withdrawn while the token is still valid; after the logout the server
    // could no longer tell whose request it is.
    expect(order).toEqual(['rm_token', 'logout']);
    expect(await app.storage('token')).toBeNull();
    // The id belongs to the phone and not to the customer, so it outlives the session.
    expect(await app.storage('firebase_token')).toBe(pushId);
    expect(await app.storage('country')).toBe('7');
    await expect(page.locator('ion-input[name="email"] input')).toHaveValue('');
    await expect(page.locator('ion-input[name="password"] input')).toHaveValue('');

    const logins = app.recordRequests('client/auth/login');
    await app.fillLogin(FLEET.username, 'wrong');
    await page.getByRole('button', { name: 'Login' }).click();
    await app.closeAlert();
    // Shows that the old customer's token is gone from the requests too, not just from storage.
    expect(logins[0].headers()['authorization']).toBe('Bearer null');

    // The next customer on this phone registers the same push id.
    const registrations = app.recordRequests('client/mobile/firebase/su_token');
    // A different account signs in without a reload, so anything left over in the running app
    // would show up here.
    await app.fillLogin(TRACKER.username, 'demo1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => registrations.length).toBe(1);
    expect(registrations[0].postDataJSON()).toEqual({ token: pushId });
  });

  test('a refused sign-out keeps the customer signed in where they were', async ({ app, page }) => {
    await app.signIn(FLEET.username);
    // Just the logout is answered here. Its message must reach the alert word for word, and
    // isResponse false must stop the app from dropping the token.
    await page.route(apiUrl('client/auth/logout'), (route) =>
      route.fulfill({ json: { isResponse: false, data: null, message: 'You cannot sign out right now.' } }),
    );
    await app.tapMenuEntry('Signout');
    await app.expectAlert('Oops.!', 'You cannot sign out right now.');
    await expect(app.loader()).toHaveCount(0);
    await app.closeAlert();
    await expect(page.locator('page-home')).toBeVisible();
    expect(await app.storage('token')).not.toBeNull();
  });
});
