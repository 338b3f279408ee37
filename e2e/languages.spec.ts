/*
 * Runs the app in one language after another and checks what it shows, from the choice on the
 * profile to a stored value it cannot use, a catalogue that fails to load and the right-to-left
 * layout in Arabic. Expected wording is taken from the app's own text tables through `textsIn` and
 * `app.words`, so a reworded label needs no change where a test reads it from there. The starting
 * language is set before the app is opened or signed in to, and routes are installed before the
 * step that sends the requests they answer. In the profile test `app.language` is changed by hand
 * whenever the language on screen is about to differ.
 */
import type { Page } from '@playwright/test';
import { HOME_TEXTS } from '../src/pages/home/home.texts';
import { PROFILE_TEXTS } from '../src/pages/profile/profile.texts';
import { LIST_TEXTS } from '../src/pages/vehicle-status/vehicle-list.texts';
import { REQUEST_TEXTS } from '../src/services/api/request.texts';
import { FEEDBACK_TEXTS } from '../src/services/feedback/feedback.texts';
import { LANGUAGE_NAMES } from '../src/services/i18n/languages';
import { SHELL_TEXTS } from '../src/app/shell.texts';
import { LOGIN_TEXTS } from '../src/pages/login/login.texts';
import { MENU_TEXTS } from '../src/shared/permissions/menu.texts';
import { FLEET } from './support/accounts';
import { type AppDriver, apiUrl, expect, test } from './support/fixtures';
import { type Language, PHONE_LOCALES, storeLanguage, textsIn } from './support/languages';

/**
 * Needs a signed-in app with its side menu closed. The wait for the loader comes last, so that a
 * caller's first click on the profile is not made while a loader still covers it.
 */
async function openProfile(app: AppDriver, page: Page) {
  await app.openMenu();
  await page.locator('ion-menu .customer').click();
  await expect(page.locator('profile')).toBeVisible();
  await expect(app.loader()).toHaveCount(0);
}

/** The radio of a choice on the profile, by what it shows: a language by its own name. */
function languageRadio(page: Page, label: string) {
  // `hasText` with a string matches any part of the text, ignoring case. A label that is contained
  // in another choice's label would find two radios, and the click would then fail as ambiguous.
  return page.locator('choice-list[name="language-picker"] ion-radio', { hasText: label });
}

/**
 * Both checks retry until they hold, so this can follow directly on a click or a page load.
 */
async function expectSpoken(page: Page, language: Language) {
  const root = page.locator('html');
  await expect(root).toHaveAttribute('lang', language);
  // Any language other than English is expected to run right to left. Adding one that runs left to
  // right to `Language` means changing this condition too.
  await expect(root).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
}

test.describe('the language chosen on the profile', () => {
  const cases: {
    name: string;
    locale: string;
    /**
     * What the profile keeps on the device. It differs from `shown` for `system` alone, where the
     * phone's locale decides what is drawn.
     */
    choice: Language | 'system';
    /**
     * A language is listed under its own name whatever the app speaks. `System` is translated, so
     * in that case the label serves as a marker and the test looks up the word in the starting
     * language.
     */
    label: string;
    shown: Language;
  }[] = [
    { name: 'Arabic', locale: 'en-US', choice: 'ar', label: LANGUAGE_NAMES.ar, shown: 'ar' },
    { name: 'Urdu', locale: 'en-US', choice: 'ur', label: LANGUAGE_NAMES.ur, shown: 'ur' },
    { name: 'System, on an Urdu phone', locale: 'ur-PK', choice: 'system', label: 'System', shown: 'ur' },
    {
      name: 'English, on an Arabic phone',
      locale: 'ar-SA',
      choice: 'en',
      label: LANGUAGE_NAMES.en,
      shown: 'en',
    },
  ];
  for (const { name, locale, choice, label, shown } of cases) {
    test.describe(name, () => {
      // The locale belongs to the browser context, which exists before the test body runs. That is
      // why each case has a `describe` of its own to set it in.
      test.use({ locale });

      test('shows at once, without a restart or a sign-out, and again after a restart', async ({
        app,
        page,
      }) => {
        // Started in the other language than the one chosen, so that the change shows.
        const before: Language = shown === 'en' ? 'ar' : 'en';
        // Stored ahead of the sign-in so that the app starts in it, whatever the phone speaks. On
        // the Urdu phone `shown` is `ur`, so the app starts in English; on the Arabic phone with
        // English chosen it starts in Arabic.
        await storeLanguage(page, before);
        app.language = before;
        await app.signIn(FLEET.username);
        await openProfile(app, page);
        await expectSpoken(page, before);
        // The radio is looked for while the app still speaks the starting language. For the Urdu
        // phone that means the English word for the system choice, although the screen turns to
        // Urdu after the click.
        const startLabel = label === 'System' ? textsIn(PROFILE_TEXTS, before).system : label;
        await languageRadio(page, startLabel).click();

        // The open screen is redrawn in the new language: its own labels and the side menu's.
        await expectSpoken(page, shown);
        const profile = textsIn(PROFILE_TEXTS, shown);
        await expect(page.locator('profile ion-select[name="country"]')).toContainText(profile.country);
        // A list given to `toHaveText` fixes the number and the order of the headings: exactly
        // two, appearance before language.
        await expect(page.locator('profile choice-list h2')).toHaveText([
          profile.appearance,
          profile.language,
        ]);
        await expect(page.locator('choice-list[name="language-picker"] ion-radio-group')).toHaveJSProperty(
          'value',
          choice,
        );
        // The choice is kept, not its outcome: after picking the system entry on the Urdu phone
        // this is `system`, not `ur`. The session token checked next must still be there, since
        // changing the language may not sign the customer out.
        expect(await app.storage('language')).toBe(choice);
        expect(await app.storage('token')).not.toBeNull();

        // A restart opens the dashboard in the language kept on the device.
        await page.goto('about:blank');
        // The blank page has unloaded the app, while storage stays with the browser context.
        // Neither `storeLanguage` nor `signIn` is called again, so the language and the session
        // both have to come from what was kept.
        app.language = shown;
        await app.open();
        await expectSpoken(page, shown);
        const home = textsIn(HOME_TEXTS, shown);
        await expect(page.locator('page-home ion-card .label').first()).toHaveText(home.fleetStatus);
        await app.openMenu();
        await expect(page.locator('ion-menu ion-item ion-label').first()).toHaveText(
          textsIn(MENU_TEXTS, shown).dashboard,
        );
      });
    });
  }
});

test.describe('the language kept on the device', () => {
  // The second value wraps the known code `ur` in tags. On an English phone the result must be
  // `en`, which shows that the code is not picked out of the value. `as const` keeps `shown`
  // narrow enough to pass as a `Language`.
  const cases = [
    { stored: 'klingon', locale: 'ar-SA', shown: 'ar' },
    { stored: '<b>ur</b>', locale: 'en-US', shown: 'en' },
  ] as const;
  for (const { stored, locale, shown } of cases) {
    test.describe(`"${stored}" on a ${locale} phone`, () => {
      test.use({ locale });

      test(`is not one the app knows: it follows the phone, in ${shown}`, async ({ app, page }) => {
        await storeLanguage(page, stored);
        await app.open();
        await expectSpoken(page, shown);
        await expect(page.locator('page-login ion-button.login-button')).toHaveText(
          textsIn(LOGIN_TEXTS, shown).login,
        );
      });
    });
  }
});

test('a catalogue that cannot be loaded leaves the app in English, without a word', async ({ app, page }) => {
  // A catalogue's file is the one that names the texts by their ids.
  const refused: string[] = [];
  // Installed before the app starts, because scripts are requested from the first load on. Each
  // script is fetched here and judged by its content, so the test does not depend on the names the
  // build gives its files.
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    // `home.liveTrack` is the text id taken as the sign of a catalogue. If that id is renamed,
    // nothing is refused any more and the count below fails.
    if ((await response.text()).includes('home.liveTrack')) {
      refused.push(route.request().url());
      return route.abort('failed');
    }
    return route.fulfill({ response });
  });
  await storeLanguage(page, 'ar');
  await app.signIn(FLEET.username);
  // Guards the checks that follow: if no script had matched, English on screen would say nothing
  // about a failed catalogue.
  expect(refused.length).toBeGreaterThan(0);
  await expectSpoken(page, 'en');
  await expect(page.locator('page-home ion-card .label').first()).toHaveText('Fleet Status');
  await expect(app.alert()).toHaveCount(0);
});

test.describe('in Arabic', () => {
  test.use({ locale: PHONE_LOCALES.ar });

  test.beforeEach(async ({ app }) => {
    // Comes before the sign-in that each test makes itself. The tests then ask `app.words` for
    // their expected texts without naming a language.
    await app.speak('ar');
  });

  test('the side menu comes in from the right, and the alerts and loaders the app writes are Arabic', async ({
    app,
    page,
  }) => {
    await app.signIn(FLEET.username);
    await app.openMenu();
    // Once it has slid in, its far edge is the screen's right edge.
    const width = page.viewportSize()!.width;
    // The box is read again and again while the panel slides, and rounding absorbs fractions of a
    // pixel. The panel has arrived when its left edge plus its width equals the width of the
    // screen.
    const inner = page.locator('ion-menu .menu-inner');
    await expect
      .poll(async () => Math.round(((b) => b!.x + b!.width)(await inner.boundingBox())))
      .toBe(width);
    // A panel as wide as the screen would also end at the right edge. A left edge above 0 shows
    // that it is narrower and really hangs on the right.
    expect((await inner.boundingBox())!.x).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    // The menu has to be closed before the next step, which clicks a card on the page behind it.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    // A failed request: the request layer's own message and button, in Arabic.
    await page.route(apiUrl('client/mobile/vehicles/list'), (route) => route.abort('internetdisconnected'));
    await page.locator('page-home ion-card', { hasText: app.words(HOME_TEXTS).liveTrack }).click();
    const feedback = app.words(FEEDBACK_TEXTS);
    await expect(app.alert().locator('.alert-title')).toHaveText(feedback.oops);
    // U+2068 and U+2069 open and close a Unicode isolate: the text between them takes its
    // direction from its own first strong letter and does not disturb the line around it. The
    // title above is compared without these marks.
    await expect(app.alert().locator('.alert-message')).toHaveText(
      `\u2068${app.words(REQUEST_TEXTS).unreachable}\u2069`,
    );
    // Closed before the push notice is delivered, so that the next lookups find one alert and not
    // two.
    await app.closeAlert();

    // The push alert's own buttons; its title and message as sent, in their own direction.
    await page.evaluate(() =>
      window.kestrovaPush?.deliver({ title: 'Overspeed', message: 'LEA-1234: 120 KM/H' }),
    );
    // The notice names no vehicle, so the list with a single entry demands the close button and
    // nothing beside it.
    const shell = app.words(SHELL_TEXTS);
    await expect(app.alert().getByRole('button')).toHaveText([shell.close]);
    await expect(app.alert().locator('.alert-title')).toHaveText('\u2068Overspeed\u2069');
  });

  test('a row with a Latin plate and an Urdu address reads each in its own order, in an Arabic line', async ({
    app,
    page,
  }) => {
    const plate = 'LEA-1234';
    const address = 'مال روڈ، لاہور';
    // No live reports: one would bring the vehicle's own address and speed.
    await page.routeWebSocket(/socket\.io/, () => undefined);
    // The backend's real answer is changed in four places instead of being made up, so that the
    // rest of each record stays as the app receives it. It must be installed before the dashboard
    // card is clicked, which opens the list.
    await page.route(apiUrl('client/mobile/vehicles/list'), async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // Takes a vehicle that has a position, as the address and the speed are written into its
      // `last_location`.
      const first = body.data.find(
        (v: { last_location?: { vehicle_id?: unknown } }) => v.last_location?.vehicle_id,
      );
      first.plate_no = plate;
      first.last_location.formatted_address = address;
      first.last_location.speed = 42;
      // Moved to the front so that the first row on screen is the one measured. The filter
      // compares by identity, which keeps the vehicle from appearing twice.
      body.data = [first, ...body.data.filter((v: unknown) => v !== first)];
      await route.fulfill({ response, json: body });
    });
    await app.signIn(FLEET.username);
    await page.locator('page-home ion-card', { hasText: app.words(HOME_TEXTS).liveTrack }).click();
    const row = page.locator('vehicle-status vehicle-status-row').first();
    const list = app.words(LIST_TEXTS);
    await expect(row.locator('.title')).toHaveText(`\u2068${plate}\u2069 | ${list.speed({ speed: 42 })}`);

    // Where each character is drawn, from the left of the screen.
    const xs = (selector: string, text: string) =>
      row.locator(selector).evaluate((element, wanted) => {
        // A range counts characters only inside a text node; in an element it would count
        // children. The wanted text must therefore lie within one direct child of the element, or
        // the lookup finds nothing and the measuring fails.
        const node = [...element.childNodes].find((n) => n.textContent?.includes(wanted))!;
        // Measures a range one character wide, so the result is the left edge of that character as
        // drawn, whatever its place in the string.
        const at = (index: number) => {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          return range.getBoundingClientRect().x;
        };
        const start = node.textContent!.indexOf(wanted);
        // For `LEA-1234` these are the left edges of the `L` and, seven characters on, of the `4`.
        // `first` below `last` means left to right, the reverse means right to left.
        return { first: at(start), last: at(start + wanted.length - 1) };
      }, text);
    const title = await xs('.title', plate);
    // Leaves the unit alone by cutting off the number and the space after it. It relies on the
    // Arabic text putting `42 ` before the unit; otherwise the whole speed text would be measured.
    const unit = await xs('.title', list.speed({ speed: 42 }).replace('42 ', ''));
    const place = await xs('.address', address);
    // The plate reads left to right, and stands first, at the right, in the Arabic line.
    expect(title.first).toBeLessThan(title.last);
    expect(title.first).toBeGreaterThan(unit.first);
    // The Urdu address reads right to left.
    expect(place.first).toBeGreaterThan(place.last);
  });
});
