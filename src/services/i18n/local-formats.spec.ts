/*
 * Checks the exact strings in which dates and counts are written for a language on a given phone.
 * Each language and phone list goes through `formattingLocale`, and the locale it gives builds the
 * formats under test; English rows take `ENGLISH_FORMATS` instead. The last table checks the
 * locale alone. Outside English, the expected strings rest on the runtime's own Intl locale data.
 */
import { formattingLocale } from './languages';
import { ENGLISH_FORMATS, localFormats } from './local-formats';

// 5 March 2024, 21:07:30 and 09:05 in the device's zone.
const EVENING = new Date(2024, 2, 5, 21, 7, 30);
const MORNING = new Date(2024, 2, 5, 9, 5, 0);

describe('local formats', () => {
  it.each([
    // language, phone, pattern, moment, written
    ['en', ['en-US'], 'DD/MM/YYYY hh:mm A', EVENING, '05/03/2024 09:07 PM'],
    ['en', ['en-US'], 'D-MMM-YYYY', EVENING, '5-Mar-2024'],
    ['ar', ['ar-SA'], 'DD/MM/YYYY hh:mm A', EVENING, '٠٥/٠٣/٢٠٢٤ ٠٩:٠٧ م'],
    ['ar', ['ar-SA'], 'D-MMM-YYYY', EVENING, '٥-مارس-٢٠٢٤'],
    ['ar', ['ar-SA'], 'hh:mm A', MORNING, '٠٩:٠٥ ص'],
    // The Emirates write Arabic with Latin digits.
    ['ar', ['en-AE'], 'DD/MM/YYYY hh:mm:ss A', EVENING, '05/03/2024 09:07:30 م'],
    ['ar', ['ar-AE'], 'D-MMM-YYYY', EVENING, '5-مارس-2024'],
    // An Arabic customer on a phone set to a region of its own: that region's digits.
    ['ar', ['en-US'], 'HH:mm', EVENING, '21:07'],
    ['ur', ['ur-PK'], 'D-MMM-YYYY', EVENING, '5-مارچ-2024'],
    ['ur', ['ur-PK'], 'DD/MM/YYYY hh:mm A', MORNING, '05/03/2024 09:05 AM'],
    ['ur', ['en-IN'], 'D MMMM YYYY', EVENING, '۵ مارچ ۲۰۲۴'],
  ] as const)('%s on a phone set to %s writes %s as "%s"', (language, phone, pattern, moment, written) => {
    // English goes past the locale step, so the phone's region cannot change an English date.
    const formats = language === 'en' ? ENGLISH_FORMATS : localFormats(formattingLocale(language, phone));
    expect(formats.date(moment, pattern)).toBe(written);
  });

  it.each([
    ['en', ['en-US'], 10000, 1, '10000'],
    ['en', ['en-US'], 5, 2, '05'],
    ['ar', ['ar-SA'], 10000, 1, '١٠٬٠٠٠'],
    ['ar', ['ar-SA'], 5, 2, '٠٥'],
    ['ar', ['ar-AE'], 1234, 1, '1,234'],
    ['ur', ['ur-PK'], 42, 1, '42'],
    ['ur', ['ur-IN'], 42, 1, '۴۲'],
  ] as const)(
    '%s on a phone set to %s writes %d (at least %d digits) as "%s"',
    (language, phone, n, digits, written) => {
      // The two paths group thousands differently: English gives 10000 as "10000", while "ar-AE"
      // gives 1234 as "1,234".
      const formats = language === 'en' ? ENGLISH_FORMATS : localFormats(formattingLocale(language, phone));
      expect(formats.number(n, digits)).toBe(written);
    },
  );

  it.each([
    ['ar', ['ar-SA', 'en'], 'ar-SA'],
    ['ar', ['en-GB'], 'ar-GB'],
    ['ur', ['fr'], 'ur'],
    ['ar', [], 'ar'],
    ['ar', ['not a tag!', 'ur-PK'], 'ar-PK'],
  ] as const)('%s on a phone set to %s is written as %s', (language, phone, locale) => {
    // "not a tag!" makes `Intl.Locale` throw, so the region comes from the next tag, "ur-PK"; "fr"
    // and an empty list name no region and leave the bare language.
    expect(formattingLocale(language, phone)).toBe(locale);
  });
});
