import { connect, createServer, type Server, type Socket } from 'node:net';

/**
 * A TCP port in front of a server that, while held, accepts every connection and then
 * says nothing: a store that takes the connection but never answers. Opened, it drops
 * the held connections and passes new ones through to the server.
 */
export interface SilentGate {
  readonly port: number;
  open(): void;
  close(): Promise<void>;
}

export async function startSilentGate(targetPort: number, host = '127.0.0.1'): Promise<SilentGate> {
  let open = false;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    if (!open) return;
    const upstream = connect(targetPort, host);
    sockets.add(upstream);
    upstream.on('close', () => {
      sockets.delete(upstream);
      client.destroy();
    });
    upstream.on('error', () => upstream.destroy());
    client.on('close', () => upstream.destroy());
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the gate has no port');
  return {
    port: address.port,
    open() {
      open = true;
      for (const socket of sockets) socket.destroy();
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
