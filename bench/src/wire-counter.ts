import net from 'node:net';

export interface WireCounter {
  /** the port to connect to instead of the service's */
  port: number;
  /** counts from now on */
  start(): void;
  /** stops counting; the bytes counted each way: everything above TCP (TLS records, HTTP/2 frames, HTTP/1.1 messages) */
  stop(): { up: number; down: number };
  close(): Promise<void>;
}

/**
 * A TCP relay on loopback in front of the service that counts every byte passed each way, as
 * a phone's data plan sees them: headers, bodies, TLS and HTTP/2 framing alike, whatever the
 * protocol. It reads nothing, so it measures HTTPS as well as plain HTTP.
 */
export async function startWireCounter(targetPort: number): Promise<WireCounter> {
  let counting = false;
  let up = 0;
  let down = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const service = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, service]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    client.on('data', (chunk: Buffer) => {
      if (counting) up += chunk.length;
    });
    service.on('data', (chunk: Buffer) => {
      if (counting) down += chunk.length;
    });
    client.pipe(service);
    service.pipe(client);
    // Either side going away ends the pair, as a direct connection would end.
    client.on('error', () => service.destroy());
    service.on('error', () => client.destroy());
    client.on('close', () => service.destroy());
    service.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    start() {
      up = 0;
      down = 0;
      counting = true;
    },
    stop() {
      counting = false;
      return { up, down };
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
