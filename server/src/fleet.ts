import type { Db } from './db.ts';

/** Queries over groups, vehicles and the position history. */
export class Fleet {
  constructor(readonly db: Db) {}
}
