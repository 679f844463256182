import net from 'node:net';

/**
 * Listens on `port` of 127.0.0.1 and passes every connection on to `target`, so that
 * app modules, which read the server's address once when they load, can be pointed at
 * a fixed address before the test server's own port is known.
 */
export function forward(port: number, target: number): Promise<() => Promise<void>> {
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    sockets.add(client).add(upstream);
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
    client.pipe(upstream).pipe(client);
  });
  return new Promise((resolve, reject) => {
    relay.once('error', reject);
    relay.listen(port, '127.0.0.1', () =>
      resolve(
        () =>
          new Promise<void>((done) => {
            sockets.forEach((socket) => socket.destroy());
            relay.close(() => done());
          }),
      ),
    );
  });
}
