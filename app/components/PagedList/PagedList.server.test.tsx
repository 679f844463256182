import '../../../test/doubles/fixedListLayout';

import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  gate,
  startJsonServer,
  type JsonServer,
  type ReceivedRequest,
} from '../../../test/servers/jsonServer';
import { setServerBase } from '../../services/serverBase';
import { PagedList } from './PagedList';

/**
 * A small stand-in for the marketplace server answering paged endpoints from
 * the query it receives; the keyword "slow" is held until the test lets it go.
 */
let server: JsonServer;
const slow = gate();

function answer({ query }: ReceivedRequest) {
  const keyword = query.get('keyword') ?? '';
  const page = Number(query.get('page') ?? query.get('curPage'));
  const rows = Array.from({ length: 3 }, (_, i) => ({
    id: `${keyword}-${page}-${i}`,
    name: `${keyword}${i + 1}`,
  }));
  if (keyword === 'broken') return { json: { code: 500, msg: '服务繁忙', data: null } };
  if (keyword === 'bare') return { json: { code: 200, msg: '', data: {} } };
  return {
    json: { code: 200, msg: '', data: { data: rows } },
    after: keyword === 'slow' ? slow.promise : undefined,
  };
}

beforeAll(async () => {
  server = await startJsonServer(0, answer);
  setServerBase(server.url);
  // The base address is read when the modules load, so they load after the server is up.
});

afterAll(async () => {
  slow.release();
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const received = () => server.requests.map((r) => r.query);

type Row = { id: string; name: string };
const renderRow = ({ item }: { item: Row }) => <Text>{item.name}</Text>;

describe('PagedList on a paged endpoint', () => {
  it('asks for page 1 of 20 rows with the parameters and shows the rows', async () => {
    render(
      <PagedList<Row>
        apiKey="job_search"
        params={{ keyword: '木工', cityCode: '440300' }}
        renderItem={renderRow}
      />,
    );
    await waitFor(() => expect(screen.getByText('木工1')).toBeTruthy());
    const query = received()[0];
    expect(Object.fromEntries(query)).toEqual({
      keyword: '木工',
      cityCode: '440300',
      page: '1',
      pageSize: '20',
    });
    // Three rows are fewer than a page: the list knows it is complete.
    expect(screen.getByText('已全部加载')).toBeTruthy();
  });

  it('names the page number curPage where the endpoint wants it', async () => {
    render(<PagedList<Row> apiKey="contact_consumption_record" pageParam="curPage" renderItem={renderRow} />);
    await waitFor(() => expect(received()).toHaveLength(1));
    expect(received()[0].get('curPage')).toBe('1');
    expect(received()[0].has('page')).toBe(false);
  });

  it.each([
    ['an answer without a row array', 'bare', 'paged-list-empty'],
    ['a failed answer', 'broken', 'paged-list-failed'],
  ])('shows the right state for %s', async (_label, keyword, testID) => {
    render(<PagedList<Row> apiKey="job_search" params={{ keyword }} renderItem={renderRow} />);
    await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
  });

  it('shows only the rows of the newest filter when an older answer comes last', async () => {
    const view = render(
      <PagedList<Row> apiKey="job_search" params={{ keyword: 'slow' }} renderItem={renderRow} />,
    );
    await waitFor(() => expect(received()).toHaveLength(1));

    view.rerender(<PagedList<Row> apiKey="job_search" params={{ keyword: 'fast' }} renderItem={renderRow} />);
    await waitFor(() => expect(screen.getByText('fast1')).toBeTruthy());

    slow.release();
    // Give the late answer time to arrive and be dropped.
    expect(received().map((q) => q.get('keyword'))).toEqual(['slow', 'fast']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('slow1')).toBeNull();
    expect(screen.getByText('fast1')).toBeTruthy();
  });
});
