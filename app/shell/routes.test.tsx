import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ScreenProps } from '../services/navigation/types';
import { JobDetails } from '../pages/market/JobDetails';
import { WorkerDetails } from '../pages/market/WorkerDetails';
import type { Loader } from './defineRoute';
import type { LazyScreen } from './lazyScreens';
import { laterScreens } from './laterScreens';
import { linking } from './linking';
import {
  DEV_ROUTE_NAMES,
  LATER_ROUTE_NAMES,
  ROUTE_NAMES,
  routePaths,
  routeTable,
  screenOf,
  type TableRouteName,
} from './routeTable';

// The video player's and the web view's native modules do not exist under test.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module factory loads the stand-in
jest.mock('react-native-webview', () => require('../../test/doubles/webViewStandIn'));

type Declared = { path: string | undefined; load?: () => unknown; shows?: string; dev?: true };
const entries = Object.entries(routeTable) as [TableRouteName, Declared][];
const isLazy = (screen: object): screen is LazyScreen =>
  'load' in screen && typeof screen.load === 'function';

describe('the route table', () => {
  it('starts with InitScreen and lists every route once, development routes apart', () => {
    expect(ROUTE_NAMES[0]).toBe('InitScreen');
    expect([...ROUTE_NAMES, ...DEV_ROUTE_NAMES].sort()).toEqual(Object.keys(routeTable).sort());
    expect(entries.filter(([, entry]) => entry.dev).map(([name]) => name)).toEqual(DEV_ROUTE_NAMES);
  });

  it('gives each route an address of its own or none, and only a start route none', () => {
    const paths = entries.flatMap(([, entry]) => (entry.path === undefined ? [] : [entry.path]));
    expect(paths.filter((address, i) => paths.indexOf(address) !== i)).toEqual([]);
    expect(entries.filter(([, entry]) => entry.path === undefined && !entry.load)).toEqual([]);
  });

  it.each(entries.flatMap(([name, entry]) => (entry.path ? [[name, entry.path] as const] : [])))(
    '%s has a plain relative address (%s)',
    (_name, address) => {
      expect(address).toMatch(/^[a-z0-9-]+(\/(:[a-z]+|[a-z0-9-]+))*$/i);
      const holes = address.split('/').filter((part) => part.startsWith(':'));
      expect(new Set(holes).size).toBe(holes.length);
    },
  );

  it('hands the linking configuration every address of the table, the tabs under the main route', () => {
    const screens = linking.config?.screens as Record<string, unknown>;
    const { MainTab, ...others } = screens;
    expect(MainTab).toMatchObject({ path: routeTable.MainTab.path });
    // Tests run a development build, which has the development routes too.
    expect(others).toEqual(routePaths);
    expect(Object.keys(routePaths).sort()).toEqual(
      entries.flatMap(([name, entry]) => (entry.path && name !== 'MainTab' ? [name] : [])).sort(),
    );
  });
});

describe('the lazy boundary', () => {
  it("leaves the app's start script only the start screen and the main tabs (with the feed)", () => {
    expect(entries.filter(([, entry]) => entry.load).map(([name]) => name)).toEqual([
      'InitScreen',
      'MainTab',
    ]);
  });

  it('holds one loader in the later chunk for every route without a start loader, and the tab "我的"', () => {
    const later = entries.filter(([, entry]) => !entry.load && !entry.shows).map(([name]) => name);
    expect(LATER_ROUTE_NAMES).toEqual(later);
    expect(Object.keys(laterScreens).sort()).toEqual([...later, 'Mine'].sort());
  });

  it.each(entries)('%s has a screen that loads from where its declaration says', async (name, entry) => {
    const stacked = screenOf(name);
    expect(isLazy(stacked)).toBe(!entry.load);
    const screen = isLazy(stacked) ? await stacked.load() : stacked;
    expect(['function', 'object']).toContain(typeof screen);
    expect(screen).not.toBeNull();
    if (isLazy(stacked)) {
      expect(screen).toBe(laterScreens[(entry.shows ?? name) as keyof typeof laterScreens]());
    }
    // The stack keeps one component per route, so it never remounts a screen.
    expect(screenOf(name)).toBe(stacked);
  });

  it('opens a second address of a screen (Register) on that screen', () => {
    expect(screenOf('Register')).toBe(screenOf('Login'));
  });

  it.each(['routeTable.ts', 'laterScreens.ts'])('every loader of %s names the module it loads', (file) => {
    const source = readFileSync(path.join(__dirname, file), 'utf8');
    const loaders = [...source.matchAll(/require\('([^']+)'\)(?: as typeof import\('([^']+)'\))?/g)];
    expect(loaders.length).toBeGreaterThan(0);
    // The module read for the screen's type is the one the loader requires.
    expect(loaders.filter(([, loaded, typed]) => loaded !== typed)).toEqual([]);
  });
});

// A screen takes what the stack hands its own route; one written for another route does not fit.
export const fits: Loader<'JobDetails'> = () => JobDetails;
// @ts-expect-error the worker's page takes a worker route's props
export const misfits: Loader<'JobDetails'> = () => WorkerDetails;

// Parameters are checked by the compiler against the table's declaration.
export const typed: ScreenProps<'JobDetails'>['route']['params'][] = [
  { id: 7 },
  { id: '7' },
  // @ts-expect-error a job is opened by its id
  {},
  // @ts-expect-error an id is a number or a text
  { id: true },
];
// @ts-expect-error the name editor takes no parameters: the current name stays out of the address
export const editName: ScreenProps<'EditName'>['route']['params'] = { name: '张三' };
