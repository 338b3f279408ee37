import { type Server as HttpServer, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

/** A socket.io server on loopback that writes down what each connection received, in order. */
export class RecordingServer {
  readonly connections: { socket: Socket; received: [string, unknown][]; left: string | null }[] = [];
  dismissOnConnect = false;
  private readonly http: HttpServer = createServer();
  private readonly io = new Server(this.http);

  async start(): Promise<string> {
    this.io.on('connection', (socket) => {
      const entry = { socket, received: [] as [string, unknown][], left: null as string | null };
      this.connections.push(entry);
      socket.on('disconnect', (reason) => (entry.left = reason));
      socket.onAny((event: string, payload: unknown) => entry.received.push([event, payload]));
      if (this.dismissOnConnect) socket.disconnect(true);
    });
    await new Promise<void>((resolve) => this.http.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.http.address() as AddressInfo).port}`;
  }

  /** Cuts the transport, as a network blip does; the client comes back by itself. */
  cut(index: number): void {
    this.connections[index].socket.conn.close();
  }

  /** Says goodbye to the client, as a server that shuts down does. */
  dismiss(index: number): void {
    this.connections[index].socket.disconnect(true);
  }

  async stop(): Promise<void> {
    await this.io.close();
  }
}

/** Polls until the condition holds; bounded, so a broken client fails the test instead of hanging it. */
export async function until(condition: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
