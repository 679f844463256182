import '../../../test/doubles/fixedListLayout';

import { render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { startJsonServer, type JsonServer } from '../../../test/servers/jsonServer';
import { PagedList } from './PagedList';
import { OfflineBanner } from '../OfflineBanner';
import { setServerBase } from '../../services/serverBase';

type Row = { id: string; name: string };
const renderRow = ({ item }: { item: Row }) => <Text>{item.name}</Text>;
const FULL_PAGE = Array.from({ length: 20 }, (_, i) => ({ id: `j${i}`, name: `收藏${i + 1}` }));

let server: JsonServer;
beforeAll(async () => {
  server = await startJsonServer(0, () => ({ json: { code: 200, msg: '', data: { data: FULL_PAGE } } }));
  setServerBase(server.url);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => server.close());

/** An owner that draws the banner the list tells it about, as the favourites screen does. */
function Favourites({ offlineCache }: { offlineCache: boolean }) {
  const [cachedAt, setCachedAt] = useState<number>();
  return (
    <>
      <OfflineBanner cachedAt={cachedAt} onRetry={() => {}} testID="favourites-offline" />
      <PagedList<Row>
        apiKey="start_job_list"
        offlineCache={offlineCache}
        onCachedAt={setCachedAt}
        renderItem={renderRow}
        testID="favourites"
      />
    </>
  );
}
const favourites = (offlineCache: boolean) => <Favourites offlineCache={offlineCache} />;

describe('PagedList with offlineCache', () => {
  it('shows no banner over rows that came from the network', async () => {
    const view = render(favourites(true));
    await screen.findByText('收藏1');
    expect(screen.queryByTestId('favourites-offline')).toBeNull();
    view.unmount();
  });

  describe('when the network is gone', () => {
    beforeAll(() => server.close());

    it('shows the kept first page under the banner as the whole list', async () => {
      render(favourites(true));
      await screen.findByText('收藏1');
      expect(screen.getByTestId('favourites-offline-text').props.children).toMatch(
        /^网络不可用，显示的是 \d+ 分钟前的内容$/,
      );
      // No next page is asked for: its failure would show "加载失败，点击重试" instead.
      await waitFor(() => expect(screen.getByTestId('favourites-end')).toBeTruthy());
      expect(screen.queryByTestId('favourites-retry-more')).toBeNull();
    });

    it('keeps the failure view of a list without offlineCache', async () => {
      render(favourites(false));
      await screen.findByTestId('favourites-failed');
      expect(screen.queryByText('收藏1')).toBeNull();
    });
  });
});
