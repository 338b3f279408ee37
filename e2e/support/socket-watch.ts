// What the page and the live backend say to each other over socket.io, for tests that check it.
import type { Page, WebSocketRoute } from '@playwright/test';

type Direction = 'sent' | 'received';
interface Packet {
  direction: Direction;
  /** Which routed WebSocket carried it; polling packets count with the latest one. */
  connection: number;
  event: string;
  payload: unknown;
}

/**
 * Every socket.io packet between the page and the backend, over long-polling and WebSocket alike.
 * The WebSocket is routed through the test so that the test can cut it like a network blip.
 */
export class SocketWatch {
  readonly packets: Packet[] = [];
  private readonly routes: WebSocketRoute[] = [];
  /** Routes whose upgrade from long-polling the page has completed. */
  private readonly upgraded = new WeakSet<WebSocketRoute>();

  static async on(page: Page): Promise<SocketWatch> {
    const watch = new SocketWatch();
    await page.routeWebSocket(/\/socket\.io\//, (ws) => watch.proxy(ws));
    page.on('request', (request) => {
      if (request.url().includes('/socket.io/') && request.method() === 'POST') {
        watch.readPolling(request.postData() ?? '', 'sent');
      }
    });
    page.on('response', async (response) => {
      if (response.url().includes('/socket.io/') && response.request().method() === 'GET') {
        watch.readPolling(await response.text().catch(() => ''), 'received');
      }
    });
    return watch;
  }

  events(direction: Direction, event: string): Packet[] {
    return this.packets.filter((p) => p.direction === direction && p.event === event);
  }

  /** The subscriptions the page sent, oldest first. */
  subscriptions(): unknown[] {
    return this.events('sent', 'liveTrack').map((p) => p.payload);
  }

  records(): Record<string, unknown>[] {
    return this.events('received', 'liveTrack').map((p) => p.payload as Record<string, unknown>);
  }

  disconnects(): number {
    return this.events('sent', 'disconnect').length;
  }

  openConnections(): number {
    return this.routes.filter((route) => !closed.has(route) && this.upgraded.has(route)).length;
  }

  /** Plays a server event to the page over the live WebSocket. */
  deliver(event: string, payload: unknown): void {
    const route = this.routes.findLast((r) => !closed.has(r) && this.upgraded.has(r));
    if (!route) throw new Error('No live WebSocket to deliver on');
    route.send(`42${JSON.stringify([event, payload])}`);
  }

  get connection(): number {
    return this.routes.length;
  }

  /** Closes both ends of the live WebSocket without a goodbye, as a lost network does. */
  async cut(): Promise<void> {
    for (const route of this.routes) {
      if (closed.has(route)) continue;
      closed.add(route);
      await route.close({ code: 1006, reason: 'cut by the test' }).catch(() => undefined);
    }
  }

  private proxy(ws: WebSocketRoute): void {
    this.routes.push(ws);
    const connection = this.routes.length;
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (message === '5') this.upgraded.add(ws);
      this.read(String(message), 'sent', connection);
      server.send(message);
    });
    server.onMessage((message) => {
      this.read(String(message), 'received', connection);
      ws.send(message);
    });
    ws.onClose(() => {
      closed.add(ws);
      void server.close().catch(() => undefined);
    });
    server.onClose(() => {
      closed.add(ws);
      void ws.close().catch(() => undefined);
    });
  }

  private readPolling(body: string, direction: Direction): void {
    for (const packet of body.split('\x1e')) this.read(packet, direction, this.connection);
  }

  /** Engine.io message "4" carrying socket.io "2" (an event) or "1" (a disconnect) on the main namespace. */
  private read(packet: string, direction: Direction, connection: number): void {
    if (packet === '41') this.packets.push({ direction, connection, event: 'disconnect', payload: null });
    if (!packet.startsWith('42[')) return;
    try {
      const [event, payload] = JSON.parse(packet.slice(2)) as [string, unknown];
      this.packets.push({ direction, connection, event, payload });
    } catch {
      // not an event of ours
    }
  }
}

const closed = new WeakSet<WebSocketRoute>();
