/**
 * What metro.config.js gives the browser instead of a whole module: FlashList takes
 * React Native's parts from metro/flashListReactNative.js (every part its code uses must
 * be there), the app takes the list alone from metro/flashList.js, Animated leaves its
 * lists to the later chunk (metro/animatedWeb.js) and axios leaves out fetch
 * (metro/axiosWithoutFetch.js). Phones keep the real modules.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SHIM = path.join(ROOT, 'metro', 'flashListReactNative.js');
const FLASH_LIST = path.join(ROOT, 'node_modules', '@shopify', 'flash-list', 'dist');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

describe("FlashList's React Native in the browser", () => {
  it('names every part of React Native that FlashList uses', () => {
    const used = new Set(
      sources(FLASH_LIST).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/\breact_native_\d+\.([A-Za-z_$][\w$]*)/g)].map((m) => m[1]),
      ),
    );
    const exported = /export \{([^}]+)\} from 'react-native'/.exec(readFileSync(SHIM, 'utf8'))?.[1];
    const named = new Set(exported?.split(',').map((name) => name.trim()));
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !named.has(name))).toEqual([]);
  });
});

/** Every file of the app but its tests. */
function appFiles(dir = path.join(ROOT, 'app')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe("the browser's own module choices", () => {
  it('the app takes nothing from FlashList but the list itself', () => {
    const taken = appFiles().flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import \{([^}]*)\} from '@shopify\/flash-list'/g)].flatMap(
        (m) =>
          m[1]
            .split(',')
            .map((name) => name.trim())
            .filter((name) => name && !name.startsWith('type ')),
      ),
    );
    expect(new Set(taken)).toEqual(new Set(['FlashList']));
    expect(readFileSync(path.join(ROOT, 'metro', 'flashList.js'), 'utf8')).toMatch(/export \{ FlashList \}/);
  });

  const RECYCLER = 'node_modules/@shopify/flash-list/dist/recyclerview/RecyclerView.js';
  const PAGED_LIST = 'app/components/PagedList/PagedList.tsx';
  const RNW_ANIMATED = 'node_modules/react-native-web/dist/exports/Animated/index.js';
  const RNW_FLAT_LIST = 'node_modules/react-native-web/dist/exports/FlatList/index.js';
  const AXIOS_ADAPTERS = 'node_modules/axios/lib/adapters/adapters.js';
  const ANIMATED = '../../vendor/react-native/Animated/Animated';

  it.each<[string, string, string, string | undefined]>([
    ['react-native-web/dist/index', RECYCLER, 'web', 'metro/flashListReactNative.js'],
    ['react-native', RECYCLER, 'web', 'metro/flashListReactNative.js'],
    ['react-native-web/dist/index', PAGED_LIST, 'web', undefined],
    ['react-native', RECYCLER, 'android', undefined],
    ['react-native', RECYCLER, 'ios', undefined],
    ['@shopify/flash-list', PAGED_LIST, 'web', 'metro/flashList.js'],
    ['@shopify/flash-list', PAGED_LIST, 'android', undefined],
    ['@shopify/flash-list', 'metro/flashList.js', 'web', undefined],
    [ANIMATED, RNW_ANIMATED, 'web', 'metro/animatedWeb.js'],
    [ANIMATED, RNW_ANIMATED, 'ios', undefined],
    [ANIMATED, RNW_FLAT_LIST, 'web', undefined],
    ['./fetch.js', AXIOS_ADAPTERS, 'web', 'metro/axiosWithoutFetch.js'],
    ['./fetch.js', AXIOS_ADAPTERS, 'android', undefined],
    ['./fetch.js', 'node_modules/axios/lib/other.js', 'web', undefined],
  ])('%s required from %s on %s goes to %s', (moduleName, origin, platform, redirected) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
    const config = require('../metro.config.js');
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const result = config.resolver.resolveRequest(
      { originModulePath: path.join(ROOT, origin), resolveRequest: upstream },
      moduleName,
      platform,
    );
    expect(result.filePath).toBe(redirected ? path.join(ROOT, redirected) : 'upstream');
  });
});
