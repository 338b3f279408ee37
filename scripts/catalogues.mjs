#!/usr/bin/env node
// Checks the catalogues of the app's languages against its English texts (every `*.texts.ts` table
// under src/): names every missing or unused id and every placeholder that differs. Exits 1 on any.
// Run through tsx, which reads the tables' TypeScript: `node --import tsx scripts/catalogues.mjs`.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { catalogueProblems, unreadTexts } from './catalogue-check.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');
const CATALOGUES = path.join(SRC, 'services/i18n/catalogues');

const files = readdirSync(SRC, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts'))
  .map((entry) => path.join(entry.parentPath, entry.name));

const tables = [];
for (const file of files.filter((name) => name.endsWith('.texts.ts'))) {
  const module = await import(pathToFileURL(file).href);
  for (const value of Object.values(module)) {
    if (value && typeof value.area === 'string' && value.english && typeof value.english === 'object')
      tables.push({ ...value, path: file });
  }
}

const catalogues = Object.fromEntries(
  readdirSync(CATALOGUES)
    .filter((name) => name.endsWith('.json'))
    .map((name) => [
      path.basename(name, '.json'),
      JSON.parse(readFileSync(path.join(CATALOGUES, name), 'utf8')),
    ]),
);

const sources = files.map((file) => ({ path: file, text: readFileSync(file, 'utf8') }));
const problems = [...catalogueProblems(tables, catalogues), ...unreadTexts(tables, sources)];
const ids = tables.reduce((sum, table) => sum + Object.keys(table.english).length, 0);
if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`\n${problems.length} problems in the catalogues (${Object.keys(catalogues).join(', ')}).`);
  process.exit(1);
}
console.log(`${ids} texts in ${tables.length} tables, each in ${Object.keys(catalogues).join(', ')}.`);
