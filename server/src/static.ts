/*
 * Answers GET and HEAD requests with files from one directory. The URL path is decoded, resolved
 * below the root and checked with stat, and the headers then follow the file finally chosen. Each
 * way out with false comes before any header is set, so the caller can still give its own answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/**
 * Serves the built web app from `root`: the file named by the path, or index.html for "/" and for
 * paths without a file extension (client-side routes). Gives false when it served nothing.
 */
export async function serveStatic(root: string, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const base = path.resolve(root);
  let pathname: string;
  try {
    // The base URL is there only because req.url is relative; a broken percent escape makes the
    // decoding throw.
    pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  } catch {
    return false;
  }
  if (pathname.includes('\0')) return false;
  let file = path.resolve(base, '.' + pathname);
  // The separator counts: with base /srv/app, the path /srv/app2/x begins with the same text but
  // lies outside.
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  let stat = await fs.promises.stat(file).catch(() => undefined);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await fs.promises.stat(file).catch(() => undefined);
  }
  if (!stat?.isFile()) {
    // A missing /logo.png gives false, while /vehicles/12 goes on to index.html.
    if (path.extname(pathname) !== '') return false;
    file = path.join(base, 'index.html');
    stat = await fs.promises.stat(file).catch(() => undefined);
    if (!stat?.isFile()) return false;
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.header('content-type', type);
  reply.header('content-length', stat.size);
  // index.html is revalidated on each use; other files may be reused for five minutes.
  reply.header('cache-control', path.basename(file) === 'index.html' ? 'no-cache' : 'public, max-age=300');
  if (req.method === 'HEAD') {
    reply.send();
  } else {
    reply.send(fs.createReadStream(file));
  }
  return true;
}
