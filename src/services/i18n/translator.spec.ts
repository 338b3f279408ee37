/*
 * Checks the language the app starts in, how a choice or a change on the phone switches it, and
 * what is shown when a catalogue fails. `start` builds a new `Translator` over a fake phone, a
 * storage in memory and a loader that notes its requests, then hands back the pieces a test needs.
 * The tests read the signals and the `lang` and `dir` of the real document element, which outlives
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../testing/memory-storage';
import { SessionStore } from '../session/session-store';
import type { Catalogue } from './text-table';
import { textTable } from './text-table';
import { CATALOGUE_LOADER, DEVICE_LANGUAGES, Translator } from './translator';

/**
 * The Urdu catalogue has no "sample.open", which is what the fallback test relies on.
 */
const TABLE = textTable('sample', { hello: 'Hello', open: 'Open {plate}' });
const CATALOGUES: Record<string, Catalogue> = {
  ar: { 'sample.hello': 'مرحبا', 'sample.open': 'افتح {plate}' },
  ur: { 'sample.hello': 'سلام' },
};

/** A phone whose language list the test can change, as the customer does in the phone's settings. */
class FakeDevice {
  /**
   * Holds one listener, so a second `onChange` would replace the first; each `start` makes a phone
   * of its own.
   */
  private listener: (() => void) | undefined;
  constructor(public languages: string[]) {}
  preferred = () => this.languages;
  onChange = (listener: () => void) => (this.listener = listener);
  change(languages: string[]) {
    this.languages = languages;
    this.listener?.();
  }
}

const root = document.documentElement;

async function start(
  device: string[],
  stored?: string,
  load = (language: string) => Promise.resolve(CATALOGUES[language]),
) {
  TestBed.resetTestingModule();
  const phone = new FakeDevice(device);
  // The loader provided below notes the language before it calls `load`, so a request that fails
  // or never ends is counted too.
  const loads: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_LANGUAGES, useValue: phone },
      { provide: CATALOGUE_LOADER, useValue: (language: string) => (loads.push(language), load(language)) },
    ],
  });
  const storage = new MemoryStorage();
  // With `stored` undefined nothing is written, which is a first start; unknown values are written
  // as they are, to reach the translator's own check.
  if (stored !== undefined) await storage.write('language', stored);
  const store = TestBed.inject(SessionStore);
  // The store must have read the storage before `translator.start()`, which takes the stored
  // language from it.
  await store.load(storage);
  const translator = TestBed.inject(Translator);
  // Resolves after the catalogue has arrived or failed, so a test can check the language straight
  // away.
  await translator.start();
  return { translator, phone, storage, loads, texts: translator.texts(TABLE) };
}

describe('Translator', () => {
  // Puts back the attributes that `show` sets on the shared document, so that a right-to-left test
  // leaves nothing for the next one.
  afterEach(() => {
    root.removeAttribute('dir');
    root.lang = 'en';
  });

  it.each([
    ['nothing stored, an English phone', ['en-GB'], undefined, 'en', 'Hello', 'ltr'],
    ['nothing stored, an Arabic phone', ['ar-SA'], undefined, 'ar', 'مرحبا', 'rtl'],
    [
      '"system" on a phone whose first language the app lacks',
      ['fr-FR', 'ur-PK'],
      'system',
      'ur',
      'سلام',
      'rtl',
    ],
    ['"system" on a phone of languages the app lacks', ['fr-FR', 'de'], 'system', 'en', 'Hello', 'ltr'],
    ['"ar" on an English phone', ['en-US'], 'ar', 'ar', 'مرحبا', 'rtl'],
    ['"en" on an Urdu phone', ['ur-PK'], 'en', 'en', 'Hello', 'ltr'],
    ['an unknown language, taken as "system"', ['ar-AE'], 'klingon', 'ar', 'مرحبا', 'rtl'],
    ['markup stored, taken as "system"', ['en'], '<b>ar</b>', 'en', 'Hello', 'ltr'],
  ])('starts with %s', async (_name, device, stored, language, hello, dir) => {
    const { translator, texts } = await start(device, stored);
    expect(translator.language()).toBe(language);
    expect(texts().hello).toBe(hello);
    expect(root.lang).toBe(language);
    if (dir === 'rtl') expect(root.dir).toBe('rtl');
    else expect(root.dir).not.toBe('rtl');
  });

  it('an unknown stored language is shown as the choice "System"', async () => {
    const { translator } = await start(['en'], 'xx');
    expect(translator.choice()).toBe('system');
  });

  it('applies a choice at once, keeps it on the device, and the next start shows it', async () => {
    const first = await start(['en-US']);
    await first.translator.choose('ur');
    expect(first.texts().hello).toBe('سلام');
    expect(root.dir).toBe('rtl');
    expect(await first.storage.read('language')).toBe('ur');
    // Only the stored value carries over: this start has a new injector, a new phone and a new
    // storage.
    const next = await start(['en-US'], (await first.storage.read('language')) ?? undefined);
    expect(next.translator.language()).toBe('ur');
    expect(next.texts().hello).toBe('سلام');
  });

  it('falls back to English for a text the catalogue lacks, and fills its placeholders', async () => {
    const { translator, texts } = await start(['en'], 'ur');
    expect(texts().open({ plate: 'LEA-1234' })).toBe('Open LEA-1234');
    await translator.choose('en');
    expect(texts().open({ plate: 'LEA-1234' })).toBe('Open LEA-1234');
  });

  it('follows the phone while "System" is chosen, and ignores it otherwise', async () => {
    const { translator, phone, texts } = await start(['en-US']);
    phone.change(['ar-EG']);
    // The phone's listener starts the switch without handing back its promise, so the test has to
    // retry until the Arabic text appears.
    await vi.waitFor(() => expect(texts().hello).toBe('مرحبا'));
    await translator.choose('en');
    phone.change(['ur-PK']);
    await Promise.resolve();
    expect(translator.language()).toBe('en');
  });

  it('leaves English and says nothing when a catalogue cannot be loaded', async () => {
    // The rejection is caught inside `show`, so `start` still resolves, and the screen stays on
    // English although the choice remains "ar".
    const { translator, texts } = await start(['en'], 'ar', () => Promise.reject(new Error('chunk failed')));
    expect(translator.language()).toBe('en');
    expect(texts().hello).toBe('Hello');
    expect(root.dir).not.toBe('rtl');
  });

  // Both values have the type "object" in JavaScript, so a check by `typeof` alone would take them
  // for catalogues.
  it.each([
    ['a list', []],
    ['nothing', null],
  ])('leaves English when a catalogue is %s', async (_name, catalogue) => {
    const { translator } = await start(['en'], 'ar', () =>
      Promise.resolve(catalogue as unknown as Catalogue),
    );
    expect(translator.language()).toBe('en');
  });

  it('shows the latest choice when an earlier catalogue arrives after it', async () => {
    // Replaced by the promise's own `resolve` once Arabic is asked for, so the test decides when
    // that catalogue arrives.
    let arrive: (catalogue: Catalogue) => void = () => undefined;
    const slowArabic = (language: string) =>
      language === 'ar'
        ? new Promise<Catalogue>((resolve) => (arrive = resolve))
        : Promise.resolve(CATALOGUES[language]);
    const { translator, texts } = await start(['en'], 'en', slowArabic);
    // Not awaited, as it cannot finish before `arrive` is called. `choose` runs as far as the
    // loader before it returns, so `arrive` is already set on the next line.
    const arabic = translator.choose('ar');
    await translator.choose('ur');
    arrive(CATALOGUES['ar']);
    // Starting took turn 1, Arabic 2 and Urdu 3. The late Arabic catalogue finds that its turn is
    // no longer the newest and stops before it touches the screen; waiting here lets that happen
    // before the checks.
    await arabic;
    expect(translator.language()).toBe('ur');
    expect(texts().hello).toBe('سلام');
  });

  it('loads each catalogue when its language is first shown, never for English', async () => {
    const { loads, translator } = await start(['en-US']);
    expect(loads).toEqual([]);
    await translator.choose('ar');
    expect(loads).toEqual(['ar']);
  });
});
