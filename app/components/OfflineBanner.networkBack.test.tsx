/**
 * A banner over kept content retries by itself when the network is back, seen by the
 * request client against a real local server.
 */
import { act, render, screen } from '@testing-library/react-native';

import { startDroppingServer, type DroppingServer } from '../../test/servers/droppingServer';
import { startJsonServer, type JsonServer } from '../../test/servers/jsonServer';
import { requestClient } from '../services/request';
import { OfflineBanner } from './OfflineBanner';

let server: JsonServer;
let dropper: DroppingServer;

beforeAll(async () => {
  server = await startJsonServer();
  dropper = await startDroppingServer();
});
afterAll(async () => {
  await server.close();
  await dropper.close();
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const unanswered = () => requestClient.get(`${dropper.url}/x`).catch(() => undefined);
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
