import type { Server } from 'socket.io';
import type { Accounts } from './auth.ts';
import type { Fleet } from './fleet.ts';
import type { ServerOptions } from './options.ts';

/** The socket.io "liveTrack" subscriptions. */
export class LiveFeed {
  constructor(
    readonly fleet: Fleet,
    readonly accounts: Accounts,
    readonly options: ServerOptions,
  ) {}
  attach(io: Server): void {
    io.on('connection', () => {});
  }
  publish(record: unknown): void {
    void record;
  }
}
