/*
 * Checks the rules that translated texts are held to, then runs the real check over the app. The
 * first tests feed small made-up tables and catalogues to the checking functions and compare the
 * exact list of problems, so wording and order count. The last one starts the command-line script
 * and needs it to exit with 0.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { catalogueProblems, unreadTexts } from '../catalogue-check.mjs';

const TABLES = [
  {
    area: 'list',
    english: {
      noMatch: 'No vehicles match',
      open: 'Open {plate}',
      chip: { one: '{label}, {count} vehicle', other: '{label}, {count} vehicles' },
    },
  },
];

/**
 * Stands in for a language's plural rules: Arabic needs six forms of a count, Urdu two. The
 * checker gets them through the function below.
 */
const FORMS = { ar: ['zero', 'one', 'two', 'few', 'many', 'other'], ur: ['one', 'other'] };
const forms = (language) => FORMS[language];

/**
 * A valid catalogue that the cases below copy and spoil in one place. The "one" form of the chip
 * leaves out {count}, since the wording itself says one, and this is accepted; leaving out {label}
 * as well is not.
 */
const URDU = {
  'list.noMatch': 'کوئی گاڑی نہیں ملی',
  'list.open': '{plate} کھولیں',
  'list.chip': { one: '{label}، ایک گاڑی', other: '{label}، {count} گاڑیاں' },
};

const cases = [
  ['a complete catalogue', URDU, []],
  ['a missing text', { ...URDU, 'list.noMatch': undefined }, ['ur: missing "list.noMatch"']],
  [
    'an id no text has',
    { ...URDU, 'list.gone': 'x' },
    ['ur: unused "list.gone", no English text has this id'],
  ],
  [
    'a placeholder renamed',
    { ...URDU, 'list.open': '{vehicle} کھولیں' },
    ['ur: "list.open" has {vehicle} where English has {plate}'],
  ],
  [
    'a placeholder left out',
    { ...URDU, 'list.open': 'کھولیں' },
    ['ur: "list.open" has no placeholder where English has {plate}'],
  ],
  ['a text given as a number', { ...URDU, 'list.noMatch': 7 }, ['ur: "list.noMatch" is not a text']],
  ['an empty text', { ...URDU, 'list.noMatch': ' ' }, ['ur: "list.noMatch" is empty']],
  [
    'a count given as one text',
    { ...URDU, 'list.chip': '{label} {count}' },
    ['ur: "list.chip" needs the forms one, other'],
  ],
  [
    'a form of a count missing',
    { ...URDU, 'list.chip': { other: '{label}، {count} گاڑیاں' } },
    ['ur: "list.chip" lacks the form "one"'],
  ],
  [
    'a form the language does not use',
    { ...URDU, 'list.chip': { ...URDU['list.chip'], few: '{label} {count}' } },
    ['ur: "list.chip" has the form "few", which ur does not use'],
  ],
  [
    'a form without a placeholder other than the count',
    { ...URDU, 'list.chip': { one: 'ایک گاڑی', other: '{label}، {count} گاڑیاں' } },
    ['ur: "list.chip" (one) has no placeholder where English has {count} {label}'],
  ],
];

for (const [name, catalogue, problems] of cases) {
  test(`catalogue check: ${name}`, () => {
    // A spread with undefined still leaves the key in the object, so such entries are dropped here
    // to make the id truly absent.
    const ur = Object.fromEntries(Object.entries(catalogue).filter(([, v]) => v !== undefined));
    assert.deepEqual(catalogueProblems(TABLES, { ur }, forms), problems);
  });
}

test('catalogue check: every language is checked on its own, with its own forms of a count', () => {
  const ar = {
    'list.noMatch': 'لا توجد مركبات',
    'list.open': 'افتح {plate}',
    'list.chip': URDU['list.chip'],
  };
  // Arabic borrows Urdu's "one" and "other", so the four remaining forms are reported, in the
  // order of FORMS. Urdu is complete and adds nothing.
  assert.deepEqual(catalogueProblems(TABLES, { ar, ur: URDU }, forms), [
    'ar: "list.chip" lacks the form "zero"',
    'ar: "list.chip" lacks the form "two"',
    'ar: "list.chip" lacks the form "few"',
    'ar: "list.chip" lacks the form "many"',
  ]);
});

test('catalogue check: two tables of one area', () => {
  assert.deepEqual(catalogueProblems([TABLES[0], { area: 'list', english: {} }], {}, forms), [
    'two tables share the area "list"',
  ]);
});

test('catalogue check: an English text no source reads', () => {
  const tables = [{ ...TABLES[0], path: 'list.texts.ts' }];
  // The table's own file mentions all three ids, yet "noMatch" must still be reported: a mention
  // there is no use. The other source reads "open" and "chip" as members, which does count.
  const sources = [
    { path: 'list.texts.ts', text: "noMatch: 'No vehicles match', open: 'Open {plate}', chip" },
    { path: 'row.ts', text: 'this.t().open({ plate }); t.chip(3)' },
  ];
  assert.deepEqual(unreadTexts(tables, sources), ['en: "list.noMatch" is never shown']);
});

test("the app's catalogues hold every text of the app in every language, and nothing else", () => {
  const root = path.resolve(import.meta.dirname, '../..');
  // Runs under the same Node executable as the tests, with tsx loaded so that the script can
  // import TypeScript. Its error output becomes the failure message.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/catalogues.mjs'], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
});
