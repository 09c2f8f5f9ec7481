// A TCP forwarder on a port of its own in front of the backend. The web build is made for the
// gate's address, so the backend behind it can be stopped, started or swapped during a run.
import { createServer, connect } from 'node:net';

export async function openGate() {
  let target = null;
  const sockets = new Set();
  const server = createServer((client) => {
    if (!target) {
      client.destroy();
      return;
    }
    const upstream = connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    /** Forwards to `backendUrl`; null makes the backend unreachable (connections are dropped). */
    route(backendUrl) {
      target = backendUrl
        ? { host: new URL(backendUrl).hostname, port: Number(new URL(backendUrl).port) }
        : null;
      if (!target) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
