import type { FastifyInstance } from 'fastify';
import type { Accounts } from './auth.ts';
import type { Fleet } from './fleet.ts';
import type { LiveFeed } from './live.ts';
import type { Simulator } from './simulator.ts';

export interface MobileDeps {
  accounts: Accounts;
  fleet: Fleet;
  simulator: Simulator;
  live: LiveFeed;
}

export function registerMobileRoutes(app: FastifyInstance, deps: MobileDeps): void {
  void app;
  void deps;
}
