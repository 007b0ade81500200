/**
 * The front of `npm run dev`: one address for the browser that serves the app from Expo's
 * development server and the outside services from the sandbox, as the sandbox serves the
 * exported build beside its services. The framed pages are not passed on: they keep origins of
 * their own (the sandbox's frames' and portal's ports).
 *
 * Requests are passed on untouched, the Host header included (the sandbox writes its own
 * addresses from it); so are the development server's WebSocket upgrades (fast refresh).
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { connect } from 'node:net';
import { isSandboxPath } from '../sandbox';

export interface Upstream {
  host: string;
  /** Read at each request: an upstream that starts after the front fills it in then. */
  port: number;
}

export interface FrontServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

function upstreamFor(req: IncomingMessage, sandbox: Upstream, app: Upstream): Upstream {
  const path = new URL(req.url ?? '/', 'http://front.invalid').pathname;
  return isSandboxPath(decodeURIComponentSafe(path)) ? sandbox : app;
}

function decodeURIComponentSafe(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export async function startFront(options: {
  host: string;
  port: number;
  sandbox: Upstream;
  app: Upstream;
}): Promise<FrontServer> {
  const server: Server = createServer((req, res) => {
    const upstream = upstreamFor(req, options.sandbox, options.app);
    const forwarded = httpRequest(
      {
        host: upstream.host,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('The development server is not answering (yet).');
    });
    req.pipe(forwarded);
  });

  server.on('upgrade', (req, socket, head) => {
    const upstream = upstreamFor(req, options.sandbox, options.app);
    const onward = connect(upstream.port, upstream.host, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let at = 0; at < req.rawHeaders.length; at += 2) {
        lines.push(`${req.rawHeaders[at]}: ${req.rawHeaders[at + 1]}`);
      }
      onward.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) onward.write(head);
      socket.pipe(onward).pipe(socket);
    });
    const end = () => {
      socket.destroy();
      onward.destroy();
    };
    onward.on('error', end);
    socket.on('error', end);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return {
    url: `http://${options.host}:${port}`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
