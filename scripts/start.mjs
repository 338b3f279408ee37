#!/usr/bin/env node
// One command for a newcomer: the demo backend and the app, both on 127.0.0.1.
import { spawn } from 'node:child_process';

const API_PORT = process.env.PORT ?? '3000';
const APP_PORT = process.env.APP_PORT ?? '8100';

const children = [
  spawn('node', ['--import', 'tsx', 'server/src/main.ts', '--port', API_PORT, '--live-zone', 'session'], {
    stdio: 'inherit',
  }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', APP_PORT], {
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
];

let announced = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Local:|listening on|Application bundle generation complete/i.test(String(chunk))) {
    announced = true;
    console.log(
      `\n  Kestrova is running: open http://127.0.0.1:${APP_PORT}/ in a browser (phone-sized window works best).`,
    );
    console.log('  Sign in with one of the demo accounts listed above. Ctrl+C stops both.\n');
  }
});

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
