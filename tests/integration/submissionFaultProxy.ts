import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// Stands between the app's code and the real backend and breaks the network the way a
// bad mobile connection does: nothing gets through, one upload is refused or cut off
// half-way, or a request reaches the backend but its reply never comes back.

export type FaultMode =
  | { kind: 'pass' }
  | { kind: 'down' }
  /** Down until a request of this method and path start arrives: the backend is back for it. */
  | { kind: 'downUntil'; method: string; path: string }
  | { kind: 'refuseUpload'; nth: number }
  | { kind: 'resetUpload'; nth: number }
  | { kind: 'dropReply'; method: string; path: string };

export interface FaultProxy {
  url: string;
  mode: FaultMode;
  uploadsSeen: number;
  close(): Promise<void>;
}

function isUpload(incoming: IncomingMessage): boolean {
  return incoming.method === 'POST' && (incoming.url ?? '').startsWith('/storage/v1/object/complaint-media/');
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const proxy: FaultProxy = { url: '', mode: { kind: 'pass' }, uploadsSeen: 0, close: async () => undefined };

  const forward = (incoming: IncomingMessage, outgoing: ServerResponse, dropReply: boolean) => {
    const relay = request(
      { hostname: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers: { ...incoming.headers, host: upstream.host } },
      (reply) => {
        if (dropReply) {
          // The backend has done the work; the citizen's phone never hears about it.
          reply.resume();
          reply.on('end', () => incoming.socket.destroy());
          return;
        }
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    relay.on('error', () => incoming.socket.destroy());
    incoming.pipe(relay);
  };

  // Passes the start of the body on, then resets both connections mid-upload.
  const forwardHalfThenReset = (incoming: IncomingMessage) => {
    const relay = request({ hostname: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers: { ...incoming.headers, host: upstream.host } });
    relay.on('error', () => undefined);
    incoming.once('data', (chunk: Buffer) => {
      relay.write(chunk.subarray(0, Math.ceil(chunk.length / 2)), () => {
        relay.destroy();
        incoming.socket.destroy();
      });
    });
  };

  const server: Server = createServer((incoming, outgoing) => {
    if (proxy.mode.kind === 'downUntil' && incoming.method === proxy.mode.method && (incoming.url ?? '').startsWith(proxy.mode.path)) {
      proxy.mode = { kind: 'pass' };
    }
    const mode = proxy.mode;
    if (mode.kind === 'down' || mode.kind === 'downUntil') {
      incoming.socket.destroy();
      return;
    }
    if (isUpload(incoming)) {
      proxy.uploadsSeen += 1;
      if (mode.kind === 'refuseUpload' && proxy.uploadsSeen === mode.nth) {
        incoming.resume();
        outgoing.writeHead(500, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        outgoing.end(JSON.stringify({ statusCode: '500', error: 'Internal', message: 'storage refused the file' }));
        return;
      }
      if (mode.kind === 'resetUpload' && proxy.uploadsSeen === mode.nth) {
        forwardHalfThenReset(incoming);
        return;
      }
    }
    const dropReply = mode.kind === 'dropReply' && incoming.method === mode.method && (incoming.url ?? '').startsWith(mode.path);
    forward(incoming, outgoing, dropReply);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return proxy;
}
