// A tiny HTTP server on one or more loopback addresses at one port, for the tests of what the
// start server may reach: as a canary standing for the user's own local services (it counts
// every connection, so a test can say none ever arrived), or as a stand-in for a public host.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface LoopbackServer {
  port: number;
  /** Connections accepted so far, on any of the addresses. */
  connections: number;
  /** Paths asked, in order. */
  paths: string[];
  close(): Promise<void>;
}

/**
 * Listens on each of `hosts` (e.g. ['127.0.0.1', '::1']) at `port` (0: a free one, chosen on the
 * first host). `handle` answers every request.
 */
export async function startLoopbackServer({ hosts, port = 0, handle }: { hosts: string[]; port?: number; handle: http.RequestListener }): Promise<LoopbackServer> {
  const servers: http.Server[] = [];
  const sockets = new Set<Socket>();
  const state: LoopbackServer = {
    port,
    connections: 0,
    paths: [],
    close: async () => {
      sockets.forEach((s) => s.destroy());
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    },
  };
  for (const host of hosts) {
    const server = http.createServer((req, res) => {
      state.paths.push(req.url ?? '/');
      handle(req, res);
    });
    server.on('connection', (socket) => {
      state.connections += 1;
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(state.port, host, () => resolve());
    });
    state.port = (server.address() as AddressInfo).port;
    servers.push(server);
  }
  return state;
}
