import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { finishStart, hasStarted, heldStartLink, navigationRef } from '../services/navigation';
import type { RouteName } from '../services/navigation/types';
import { getPathFromState, getStateFromPath, linking, linkOf } from './linking';
import { routePaths } from './routeTable';

const options = linking.config as Parameters<typeof getPathFromState>[1];
const path = (routes: object[]) => getPathFromState({ index: routes.length - 1, routes } as never, options);
const parse = (address: string) => getStateFromPath(address, options as never);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('an address opened before start-up', () => {
  it.each([
    { address: '/mine', held: { name: 'MainTab', params: { screen: '我的' } } },
    { address: '/jobs', held: undefined },
    { address: '/workers', held: undefined },
    { address: '/', held: undefined },
    { address: '/settings', held: { name: 'Setting', params: undefined } },
    { address: '/no/such/page', held: undefined },
  ])('$address is held as $held (the role chooses the feed)', ({ address, held }) => {
    expect(parse(address)).toBeUndefined();
    expect(heldStartLink()).toEqual(held);
  });

  it('starts at InitScreen and opens the named route once start-up hands over', async () => {
    expect(hasStarted()).toBe(false);
    expect(parse('/job/7')).toBeUndefined();

    renderWithProviders(<Text>start</Text>, { route: 'InitScreen' });
    act(() => finishStart());
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((route) => [route.name, route.params])).toEqual([
        ['MainTab', undefined],
        ['JobDetails', { id: '7' }],
      ]),
    );
    expect(hasStarted()).toBe(true);
    // Once started, addresses (the browser's back and forward) become states again.
    expect(linkOf(parse('/settings/about'))).toEqual({ name: 'AboutUs', params: undefined });
  });
});

describe('addresses', () => {
  beforeAll(() => {
    if (!hasStarted()) finishStart();
  });

  it.each([
    { name: 'the start-up screen is the root address', routes: [{ name: 'InitScreen' }], expected: '/' },
    {
      name: 'the focused tab',
      routes: [
        {
          name: 'MainTab',
          state: { index: 1, routes: [{ name: '找工作' }, { name: '找工人' }, { name: '我的' }] },
        },
      ],
      expected: '/workers',
    },
    {
      name: 'a path parameter',
      routes: [{ name: 'MainTab' }, { name: 'JobDetails', params: { id: 7 } }],
      expected: '/job/7',
    },
    {
      name: 'other parameters in the query',
      routes: [{ name: 'MainTab' }, { name: 'WebviewCommonPage', params: { type: 'PRIVACY' } }],
      expected: '/document?type=PRIVACY',
    },
    {
      name: 'callbacks and records left out',
      routes: [
        { name: 'MainTab' },
        {
          name: 'WorkTypeSelectPage',
          params: { selectListener: () => undefined, picked: { code: 1 }, max: 3 },
        },
      ],
      expected: '/job-types/select?max=3',
    },
  ])('$name: $expected', ({ routes, expected }) => {
    expect(path(routes)).toBe(expected);
  });

  it.each(Object.keys(routePaths) as RouteName[])(
    '%s has an address of its own that reads back as itself',
    (name) => {
      const params = routePaths[name]?.includes(':id') ? { id: '12' } : undefined;
      const address = path([{ name: 'MainTab' }, { name, params }]);
      expect(address).not.toBe('/');
      expect(linkOf(parse(address))).toEqual({ name, params });
    },
  );

  it.each([
    ['/jobs', '找工作'],
    ['/workers', '找工人'],
    ['/mine', '我的'],
  ])('%s reads back as the tab %s', (address, tab) => {
    expect(linkOf(parse(address))).toEqual({ name: 'MainTab', params: { screen: tab } });
  });
});
