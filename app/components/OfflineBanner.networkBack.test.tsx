/**
 * A banner over kept content retries by itself when the network is back, seen by the
 * request client against a real local server.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createServer, type Server } from 'node:net';
import { startJsonServer, type JsonServer } from '../../test/servers/jsonServer';
import { requestClient } from '../services/request';
import { OfflineBanner } from './OfflineBanner';

let server: JsonServer;
/** Drops every connection at once: requests there get no answer. */
let dropper: Server;
let dropperPort: number;

beforeAll(async () => {
  server = await startJsonServer();
  dropper = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => dropper.listen(0, '127.0.0.1', resolve));
  dropperPort = (dropper.address() as { port: number }).port;
});
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => dropper.close(resolve));
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const unanswered = () => requestClient.get(`http://127.0.0.1:${dropperPort}/x`).catch(() => undefined);
const answered = () => requestClient.get(`${server.url}/ok`).catch(() => undefined);

describe('OfflineBanner', () => {
  it('retries by itself when the network is back while it is shown, not once it is gone', async () => {
    const onRetry = jest.fn();
    const view = render(<OfflineBanner cachedAt={Date.now()} onRetry={onRetry} />);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    await act(async () => {
      await unanswered();
      await answered();
    });
    expect(onRetry).toHaveBeenCalledTimes(1);

    view.rerender(<OfflineBanner onRetry={onRetry} />);
    await act(async () => {
      await unanswered();
      await answered();
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
