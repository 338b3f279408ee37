import type { DestroyRef } from '@angular/core';
import type { OffThreadAnswers } from '../../services/api/off-thread-answers';
import type { EncodedPart } from '../../services/api/parted-answer';
import { isRecord } from '../../services/api/server-values';
import type { PoolRecord } from '../../services/live-track/pool-record';

/** Records per part: a part is taken on the page in one task, well within a frame on a slow phone. */
export const LOCATIONS_PART = 2_000;

/**
 * The fleet's last positions, in parts of the answer's order; an answer that is not a list cannot be
 * read, entries that are not objects drop. An empty list is one empty part.
 */
export function encodeLocations(data: unknown): Iterable<EncodedPart<PoolRecord[]>> | undefined {
  if (!Array.isArray(data)) return undefined;
  return locationParts(data.filter(isRecord) as PoolRecord[]);
}

function* locationParts(records: PoolRecord[]): Generator<EncodedPart<PoolRecord[]>> {
  let from = 0;
  do {
    yield { part: records.slice(from, from + LOCATIONS_PART), transfer: [] };
    from += LOCATIONS_PART;
  } while (from < records.length);
}

/** The locations fetched and read in a worker of the screen's own, or on the page where none runs. */
export function locationsReader(answers: OffThreadAnswers, until: DestroyRef) {
  return answers.reader(spawnLocationsWorker, encodeLocations, until);
}

function spawnLocationsWorker(): Worker {
  return new Worker(new URL('./locations.worker', import.meta.url), { type: 'module' });
}
