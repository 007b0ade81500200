/**
 * Real listeners on 127.0.0.1 for the tests of the HTTP function and the probes.
 */
import http from 'node:http';
import net from 'node:net';

export interface Listener {
  port: number;
  close(): Promise<void>;
}

function listen(server: net.Server, sockets: Set<net.Socket>): Promise<Listener> {
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            sockets.forEach((socket) => socket.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}

/** An HTTP server answering with `handler`. */
export function httpListener(handler: http.RequestListener): Promise<Listener> {
  return listen(http.createServer(handler), new Set());
}

/** A TCP listener that accepts connections and never sends a byte. */
export function silentListener(): Promise<Listener> {
  return listen(net.createServer(), new Set());
}

/** A port on 127.0.0.1 that refuses connections (a listener opened and closed again). */
export async function closedPort(): Promise<number> {
  const listener = await silentListener();
  await listener.close();
  return listener.port;
}
