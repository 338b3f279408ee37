// Passes the page's socket.io WebSocket through to the backend and lets the soak add live records of
// its own, as if the server had sent them; counts every live record the page received.

export class SocketInjector {
  received = 0;
  routes = [];
  upgraded = new WeakSet();
  closed = new WeakSet();

  static async on(page) {
    const injector = new SocketInjector();
    await page.routeWebSocket(/\/socket\.io\//, (ws) => injector.proxy(ws));
    page.on('response', async (response) => {
      if (response.url().includes('/socket.io/') && response.request().method() === 'GET') {
        injector.count(await response.text().catch(() => ''));
      }
    });
    return injector;
  }

  /** Plays one live record to the page over the open WebSocket; false when none is open. */
  deliver(record) {
    const route = this.routes.findLast((r) => this.upgraded.has(r) && !this.closed.has(r));
    if (!route) return false;
    route.send(`42${JSON.stringify(['liveTrack', record])}`);
    return true;
  }

  proxy(ws) {
    this.routes.push(ws);
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (message === '5') this.upgraded.add(ws);
      server.send(message);
    });
    server.onMessage((message) => {
      this.count(String(message));
      ws.send(message);
    });
    ws.onClose(() => {
      this.closed.add(ws);
      server.close().catch(() => undefined);
    });
    server.onClose(() => {
      this.closed.add(ws);
      ws.close().catch(() => undefined);
    });
  }

  count(text) {
    for (const packet of text.split('\x1e')) if (packet.startsWith('42["liveTrack"')) this.received++;
  }
}
