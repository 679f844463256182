import { createServer } from 'node:net';

export interface DroppingServer {
  /** An address whose requests get no answer: every connection is dropped at once. */
  url: string;
  close(): Promise<void>;
}

/** A listener on a free port that drops every connection, as a network that is gone. */
export async function startDroppingServer(): Promise<DroppingServer> {
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
