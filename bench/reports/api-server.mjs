/*
 * Runs a local HTTP server that answers API paths from memory and all other paths from a folder on
 * disk. The caller starts it first, because the app is built with the address it returns, and then
 * names the build's folder through serveFrom, which changes the root the request handler reads.
 * The caller stops it at the end.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { ANSWERS, REPORT_PERMISSIONS } from './answers.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};
const envelope = (data) => JSON.stringify({ isResponse: true, data, message: '' });

/**
 * Serves the built app and the few API answers a report needs, on 127.0.0.1. Report answers are
 * serialised once, so the server adds nothing to the time the page spends on them.
 */
export async function serveReports(segment) {
  let root = '';
  const bodies = new Map(Object.entries(ANSWERS).map(([name, make]) => [name, envelope(make())]));
  const permissions = REPORT_PERMISSIONS.map((name) => ({ name }));
  // The keys are whole routes, matched exactly. The group and plate names are the texts
  // open-report.mjs looks for when it makes its choices.
  const api = {
    'client/auth/login': envelope({
      token: 'bench',
      info: { customer_name: 'Bench', customer_id: 1, permissions },
    }),
    'client/mobile/firebase/su_token': envelope(null),
    'client/auth/check': envelope({ id: 1 }),
    'client/mobile/groups': envelope([{ group_id: 1, group_name: 'Bench group' }]),
    'client/mobile/vehicles/list/1': envelope([{ vehicle_id: 7, plate_no: 'BEN-0007' }]),
  };
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = `/api/${segment}/`;
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    if (pathname.startsWith(prefix)) {
      const route = pathname.slice(prefix.length);
      // Only the report's name counts; whatever follows it in the path is ignored, so other
      // vehicles or dates get the same answer.
      const report = /^client\/mobile\/report\/([a-z-]+)\//.exec(route)?.[1];
      const body = report ? bodies.get(report) : api[route];
      if (body === undefined) return res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(body);
    }
    let file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(root) || pathname.endsWith('/')) file = path.join(root, 'index.html');
    try {
      const content = await readFile(file);
      // The header is written only after the read has succeeded, so a failed read can still be
      // answered with 404.
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(content);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    serveFrom: (dir) => (root = dir),
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}
