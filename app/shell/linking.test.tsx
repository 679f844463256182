import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { PUBLIC_WEB_ORIGIN, publicPageUrl } from '../config';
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
    // While start-up runs the address stays, so a reload then opens it again.
    expect(path([{ name: 'InitScreen' }])).toBe(address);
  });

  it.each([
    ['job', 'JobDetails'],
    ['worker', 'WorkerDetails'],
  ] as const)('a shared %s page of the public host opens %s on a phone', (kind, name) => {
    const url = publicPageUrl(kind, 12);
    const prefix = linking.prefixes.find((p) => url.startsWith(p));
    expect(prefix).toBe(PUBLIC_WEB_ORIGIN);
    expect(parse(url.slice(prefix!.length))).toBeUndefined();
    expect(heldStartLink()).toEqual({ name, params: { id: '12' } });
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
          params: { selectListener: () => undefined, picked: { code: 1 }, maxLength: 3 },
        },
      ],
      expected: '/job-types/select?maxLength=3',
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

describe('records in the address', () => {
  beforeAll(() => {
    if (!hasStarted()) finishStart();
  });

  it.each([
    {
      name: 'a banner tile search keeps its codes and name',
      route: 'SearchPage',
      params: { searchKey: '装修', jobType: { code: ['1001', '1005'], name: '装修' } },
      expected:
        '/search/results?searchKey=%E8%A3%85%E4%BF%AE&jobTypeCode=1001&jobTypeCode=1005&jobTypeName=%E8%A3%85%E4%BF%AE',
      read: { searchKey: '装修', jobType: { code: ['1001', '1005'], name: '装修' } },
    },
    {
      name: 'a job-type search keeps its one code',
      route: 'SearchPage',
      params: { jobType: { code: 1001, name: '木工' } },
      expected: '/search/results?jobTypeCode=1001&jobTypeName=%E6%9C%A8%E5%B7%A5',
      read: { jobType: { code: '1001', name: '木工' } },
    },
    {
      name: 'a free-text search',
      route: 'SearchPage',
      params: { searchKey: '电工' },
      expected: '/search/results?searchKey=%E7%94%B5%E5%B7%A5',
      read: { searchKey: '电工' },
    },
    {
      name: "the city picker's current city and its settings",
      route: 'SearchCity',
      params: { defaultValue: { cityName: '深圳市', name: '深圳市', code: '440300' }, hideHistory: true },
      expected: '/search/city?name=%E6%B7%B1%E5%9C%B3%E5%B8%82&code=440300&hideHistory=true',
      read: { defaultValue: { name: '深圳市', code: '440300' }, hideHistory: true },
    },
    {
      name: "the job-type picker's current job type",
      route: 'SearchJobType',
      params: { defaultValue: { name: '木工', code: '1001' } },
      expected: '/search/job-type?name=%E6%9C%A8%E5%B7%A5&code=1001',
      read: { defaultValue: { name: '木工', code: '1001' } },
    },
    {
      name: 'the place a job already has',
      route: 'MapSelector',
      params: { data: { latitude: 22.54, longitude: 114.05, cityName: '深圳市' } },
      expected: '/publish/map?lat=22.54&lng=114.05&cityName=%E6%B7%B1%E5%9C%B3%E5%B8%82',
      read: { data: { latitude: 22.54, longitude: 114.05, cityName: '深圳市' } },
    },
    {
      name: 'the chosen area',
      route: 'LocationPage',
      params: {
        defaultValue: { provinceCode: '440000', cityCode: '440300', name: '深圳市', code: '440300' },
      },
      expected: '/location?provinceCode=440000&cityCode=440300&name=%E6%B7%B1%E5%9C%B3%E5%B8%82&code=440300',
      read: { defaultValue: { provinceCode: '440000', cityCode: '440300', name: '深圳市', code: '440300' } },
    },
    {
      name: 'the job types already chosen, with a number and a flag that read back as such',
      route: 'WorkTypeSelectPage',
      params: { maxLength: 1, showSelectList: false, value: ['1001'] },
      expected: '/job-types/select?maxLength=1&showSelectList=false&value=1001',
      read: { maxLength: 1, showSelectList: false, value: ['1001'] },
    },
    {
      name: 'the project being edited',
      route: 'EditProjectExperience',
      params: { data: { id: 5, desc: '别墅装修', imgUrl: ['a.jpg', 'b.mp4'] }, length: 2 },
      expected:
        '/resume/project?id=5&desc=%E5%88%AB%E5%A2%85%E8%A3%85%E4%BF%AE&imgUrl=a.jpg&imgUrl=b.mp4&length=2',
      read: { data: { id: 5, desc: '别墅装修', imgUrl: ['a.jpg', 'b.mp4'] }, length: 2 },
    },
    {
      name: 'the preference whose advantages are edited',
      route: 'EditProfessionalAdvantages',
      params: { data: { id: 9, jobTypeName: '木工', hasSkillCert: 1, teamPeopleNumber: 4 } },
      expected: '/resume/advantages?id=9&hasSkillCert=1&teamPeopleNumber=4',
      read: { data: { id: 9, hasSkillCert: 1, teamPeopleNumber: 4 }, id: 9 },
    },
  ] as { name: string; route: RouteName; params: object; expected: string; read: object }[])(
    '$name',
    ({ route, params, expected, read }) => {
      const address = path([
        { name: 'MainTab' },
        { name: route, params: { ...params, selectListener: () => 1 } },
      ]);
      expect(address).toBe(expected);
      expect(linkOf(parse(address))).toEqual({ name: route, params: read });
    },
  );

  it('a record-holding route without parameters has the bare address', () => {
    expect(path([{ name: 'MainTab' }, { name: 'SearchPage' }])).toBe('/search/results');
    expect(linkOf(parse('/search/results'))).toEqual({ name: 'SearchPage', params: undefined });
  });
});
