import http from 'node:http';
import type { Duplex } from 'node:stream';
import { refuse } from './envelope.ts';

const ANSWERS: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: 'The request address or its headers are too long.' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'The request took too long to arrive.' },
};
const OTHER = { status: 400, message: 'The request could not be understood.' };

/**
 * Requests that Node's HTTP parser refuses before Fastify sees them (an over-long address or
 * header): answered as an envelope with the CORS header, so that the app can show the message
 * instead of a network failure.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = ANSWERS[err.code ?? ''] ?? OTHER;
  if (socket.writable) {
    const body = JSON.stringify(refuse(message));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Access-Control-Allow-Origin: *\r\n' +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(err);
}
