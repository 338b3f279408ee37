#!/usr/bin/env node
// One command for a newcomer: the demo backend and the app, both on 127.0.0.1.
import path from 'node:path';
import { ensureDependencies } from './support/dependencies.mjs';
import { supervise } from './support/supervise.mjs';

// Must come first: the commands below run tsx and ng from the installed packages. A failed install
// exits here, before anything is started.
ensureDependencies(path.resolve(import.meta.dirname, '..'));

const API_PORT = process.env.PORT ?? '3000';
const APP_PORT = process.env.APP_PORT ?? '8100';

const children = supervise([
  {
    command: 'node',
    args: ['--import', 'tsx', 'server/src/main.ts', '--port', API_PORT, '--live-zone', 'session'],
    stdio: ['ignore', 'inherit', 'inherit'],
  },
  {
    command: 'npx',
    args: ['ng', 'serve', '--host', '127.0.0.1', '--port', APP_PORT],
    stdio: ['ignore', 'pipe', 'inherit'],
  },
]);

let announced = false;
// Index 1 is the app, second in the list above and the only command whose output is piped; it is
// passed on here so that it still shows.
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  // The flag keeps later matching output from printing the message again.
  if (!announced && /Local:|listening on|Application bundle generation complete/i.test(String(chunk))) {
    announced = true;
    console.log(
      `\n  Kestrova is running: open http://127.0.0.1:${APP_PORT}/ in a browser (phone-sized window works best).`,
    );
    console.log('  Sign in with one of the demo accounts listed above. Ctrl+C stops both.\n');
  }
});
