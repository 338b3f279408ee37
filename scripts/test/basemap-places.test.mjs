/*
 * Holds the shipped basemap places to the script that generates them and to a size limit. The
 * shipped text is read once, and the tests share it: one compares it with a fresh generation, one
 * weighs it compressed, and one parses it to check its features. The size test also counts the
 * country borders, which it reads from the installed package.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { PLACES_BUDGET_BYTES, PLACES_FILE, placesGeoJson } from '../basemap-places.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const shipped = readFileSync(PLACES_FILE, 'utf8');
/**
 * Gives the length of the compressed buffer, so the result counts bytes and not characters.
 */
const gzipped = (text) => gzipSync(text, { level: 9 }).length;

test('the shipped places are what the pinned gazetteer gives: no hand edits, nothing stale', () => {
  assert.equal(
    shipped,
    placesGeoJson(),
    'run `npm run assets:places` after changing the gazetteer or the rules',
  );
});

test('the bundled basemap, borders and places, stays within 1 MB compressed', () => {
  const borders = readFileSync(path.join(root, 'node_modules/world-atlas/countries-50m.json'), 'utf8');
  assert.ok(gzipped(shipped) <= PLACES_BUDGET_BYTES, `places: ${gzipped(shipped)} bytes`);
  assert.ok(gzipped(borders) + gzipped(shipped) <= 1_000_000, 'borders and places');
});

test('every place is a named point on the globe, named from a zoom of the world to the street', () => {
  const { type, features } = JSON.parse(shipped);
  assert.equal(type, 'FeatureCollection');
  for (const { properties, geometry } of features) {
    const [lng, lat] = geometry.coordinates;
    assert.ok(typeof properties.n === 'string' && properties.n.trim() !== '', JSON.stringify(properties));
    assert.ok(Number.isInteger(properties.z) && properties.z >= 2 && properties.z <= 9, properties.n);
    assert.ok(Math.abs(lng) <= 180 && Math.abs(lat) <= 90, properties.n);
  }
  // Larger places are named from farther out, and come first where names collide.
  const zoomOf = (name) => features.find((f) => f.properties.n === name)?.properties.z;
  for (const [name, zoom] of [
    ['Lahore', 2],
    ['Islamabad', 4],
    ['Gujranwala', 4],
    ['Kasur', 6],
  ]) {
    assert.equal(zoomOf(name), zoom, name);
  }
  const zooms = features.map((f) => f.properties.z);
  assert.ok(features.length > 20_000, `${features.length} places`);
  // Compares only the two ends of the zoom range: the first place at 9 must follow the last at 2.
  // With no place at 9, indexOf gives -1 and the check fails too.
  assert.ok(zooms.indexOf(9) > zooms.lastIndexOf(2), 'most populous first');
});
