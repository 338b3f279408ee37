// What is wrong between the app's English texts and the catalogues of its other languages: a text a
// catalogue lacks, a catalogue entry no text has, and a translation whose placeholders differ.

const PLACEHOLDER = /\{(\w+)\}/g;

/** The placeholder names of a text, sorted, each once. */
export function placeholdersOf(text) {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((match) => match[1]))].sort();
}

const isPlural = (english) => english !== null && typeof english === 'object';
const named = (names) => (names.length ? names.map((n) => `{${n}}`).join(' ') : 'no placeholder');

/** The forms of a count that a language writes differently, as the platform's plural rules have them. */
export function pluralForms(language) {
  return new Intl.PluralRules(language).resolvedOptions().pluralCategories;
}

/**
 * @param {{ area: string, english: Record<string, string | Record<string, string>> }[]} tables
 * @param {Record<string, Record<string, unknown>>} catalogues by language
 * @param {(language: string) => string[]} forms the plural forms of a language
 * @returns {string[]} one line per problem, naming the language and the id
 */
export function catalogueProblems(tables, catalogues, forms = pluralForms) {
  const problems = [];
  const ids = new Map();
  const areas = new Set();
  for (const table of tables) {
    if (areas.has(table.area)) problems.push(`two tables share the area "${table.area}"`);
    areas.add(table.area);
    for (const [key, english] of Object.entries(table.english)) ids.set(`${table.area}.${key}`, english);
  }
  for (const [language, catalogue] of Object.entries(catalogues)) {
    for (const [id, english] of ids) {
      const entry = catalogue[id];
      if (entry === undefined) problems.push(`${language}: missing "${id}"`);
      else if (isPlural(english))
        problems.push(...pluralProblems(language, id, english, entry, forms(language)));
      else problems.push(...textProblems(language, id, english, entry));
    }
    for (const id of Object.keys(catalogue)) {
      if (!ids.has(id)) problems.push(`${language}: unused "${id}", no English text has this id`);
    }
  }
  return problems;
}

function textProblems(language, id, english, entry) {
  if (typeof entry !== 'string') return [`${language}: "${id}" is not a text`];
  if (entry.trim() === '') return [`${language}: "${id}" is empty`];
  const want = placeholdersOf(english);
  const have = placeholdersOf(entry);
  return want.join() === have.join()
    ? []
    : [`${language}: "${id}" has ${named(have)} where English has ${named(want)}`];
}

/** Every form the language uses and no other; a form may leave out the count ("one vehicle"), nothing else. */
function pluralProblems(language, id, english, entry, forms) {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
    return [`${language}: "${id}" needs the forms ${forms.join(', ')}`];
  const problems = [];
  const want = placeholdersOf(Object.values(english).join(' '));
  for (const form of forms) {
    const text = entry[form];
    if (typeof text !== 'string' || text.trim() === '') {
      problems.push(`${language}: "${id}" lacks the form "${form}"`);
      continue;
    }
    const have = placeholdersOf(text);
    const missing = want.filter((name) => name !== 'count' && !have.includes(name));
    const extra = have.filter((name) => !want.includes(name));
    if (missing.length || extra.length)
      problems.push(`${language}: "${id}" (${form}) has ${named(have)} where English has ${named(want)}`);
  }
  for (const form of Object.keys(entry)) {
    if (!forms.includes(form))
      problems.push(`${language}: "${id}" has the form "${form}", which ${language} does not use`);
  }
  return problems;
}

/** English texts that no source file outside their own table reads. */
export function unreadTexts(tables, sources) {
  const problems = [];
  for (const table of tables) {
    for (const key of Object.keys(table.english)) {
      const read = new RegExp(`\\.${key}\\b|\\[['"]${key}['"]\\]|['"]${key}['"]`);
      if (!sources.some(({ path, text }) => path !== table.path && read.test(text)))
        problems.push(`en: "${table.area}.${key}" is never shown`);
    }
  }
  return problems;
}
