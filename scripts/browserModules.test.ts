/**
 * What metro.config.js gives the browser instead of a whole module: FlashList takes
 * React Native's parts from metro/flashListReactNative.js (every part its code uses must
 * be there), the app takes the list alone from metro/flashList.js, Animated leaves its
 * lists to the later chunk (metro/animatedWeb.js) and axios leaves out fetch
 * (metro/axiosWithoutFetch.js); FlashList takes only the tslib helpers it calls
 * (metro/flashListTslib.js), the navigation packages the colour sums they make
 * (metro/navigationColor.js) and the navigation header no search bar (metro/noHeaderSearchBar.js).
 * Phones keep the real modules.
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

describe("FlashList's tslib in the browser", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- compared as FlashList calls them
  const own = require('../metro/flashListTslib.js') as Record<string, (...args: unknown[]) => unknown>;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tslib = require('tslib') as Record<string, (...args: unknown[]) => unknown>;

  it('has every helper that FlashList calls', () => {
    const used = new Set(
      sources(FLASH_LIST).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/\btslib_1\.(__\w+)/g)].map((m) => m[1]),
      ),
    );
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => typeof own[name] !== 'function')).toEqual([]);
  });

  it.each<[string, unknown[]]>([
    ['__assign', [{}, { a: 1 }, { b: 2, a: 3 }]],
    ['__rest', [{ a: 1, b: 2, c: 3 }, ['b']]],
    ['__read', [new Set([1, 2, 3]), 2]],
    ['__spreadArray', [[1], [2, 3], false]],
    ['__importDefault', [{ x: 1 }]],
    ['__importStar', [{ x: 1, default: 2 }]],
  ])("%s answers as tslib's", (name, args) => {
    expect(own[name](...args)).toEqual(tslib[name](...args));
  });

  it('runs an async function through __awaiter and __generator as tslib does', async () => {
    const run = (helpers: typeof own) =>
      helpers.__awaiter(undefined, undefined, undefined, function (this: unknown) {
        return helpers.__generator(this, (state: { label: number; sent(): number }) => {
          switch (state.label) {
            case 0:
              return [4, Promise.resolve(20)];
            case 1:
              return [2, state.sent() + 1];
          }
          return [2];
        });
      }) as Promise<number>;
    await expect(run(own)).resolves.toBe(21);
    await expect(run(tslib)).resolves.toBe(21);
    expect([...(own.__values([4, 5]) as Iterable<number>)]).toEqual([4, 5]);
  });

  it('extends a class as tslib does', () => {
    function Base(this: { kind: string }) {
      this.kind = 'base';
    }
    Base.prototype.hello = () => 'hi';
    function Child(this: { kind: string }) {
      Base.call(this);
    }
    own.__extends(Child, Base);
    const child = new (Child as unknown as new () => { kind: string; hello(): string })();
    expect([child.kind, child.hello(), child instanceof (Base as unknown as new () => object)]).toEqual([
      'base',
      'hi',
      true,
    ]);
  });
});

describe("the navigation's colours in the browser", () => {
  type Colour = Record<string, (...args: unknown[]) => Colour> & ((value: unknown) => Colour);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- compared as the navigation calls them
  const own = (require('../metro/navigationColor.js') as { default: Colour }).default;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const real = require('color') as Colour;
  const INPUTS = [
    '#fff',
    '#1E7CF2',
    '#999',
    'rgb(28, 28, 30)',
    'rgba(0, 0, 0, 0.5)',
    'transparent',
    'white',
    'hsl(210, 40%, 60%)',
    'hwb(120, 10%, 20%)',
    '#12345680',
  ];
  // The chains the navigation packages make.
  const CHAINS: [string, (c: Colour, C: Colour, input: string) => unknown][] = [
    ['alpha()', (c) => c.alpha()],
    ['alpha(0.5).rgb().string()', (c) => c.alpha(0.5).rgb().string()],
    ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
    ['isDark()', (c) => c.isDark()],
    ['isLight()', (c) => c.isLight()],
    ['darken(0.71).string()', (c) => c.darken(0.71).string()],
    ['fade(0.85).string()', (c) => c.fade(0.85).string()],
    ['mix(#f2f2f2, 0.5).hex()', (c, C) => c.mix(C('#f2f2f2'), 0.5).hex()],
    ['mix(rgba(…, 0.2)).string()', (c, C) => c.mix(C('rgba(255, 0, 0, 0.2)')).string()],
    ['hex()', (c) => c.hex()],
    ['rgb().string()', (c) => c.rgb().string()],
  ];

  it.each(CHAINS.flatMap(([name, chain]) => INPUTS.map((input) => [name, input, chain] as const)))(
    '%s of %s is what the color package makes',
    (_name, input, chain) => {
      expect(chain(own(input), own, input)).toEqual(chain(real(input), real, input));
    },
  );

  it('refuses what it cannot read, as the color package does', () => {
    expect(() => own('not a colour')).toThrow('Unable to parse color from string');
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

const HEADER = 'node_modules/@react-navigation/elements/lib/module/Header/Header.js';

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

  it("no screen asks for the navigation header's search bar, which the browser leaves out", () => {
    const asking = appFiles().filter((file) => readFileSync(file, 'utf8').includes('headerSearchBarOptions'));
    expect(asking).toEqual([]);
    const header = readFileSync(path.join(ROOT, HEADER), 'utf8');
    // The header draws the bar off iOS only once the button that the option brings opened it.
    expect(header).toMatch(/headerSearchBarOptions \? \/\*#__PURE__\*\/_jsx\(HeaderButton/);
    expect(header).toMatch(
      /Platform\.OS === 'ios' \|\| searchBarVisible \? \/\*#__PURE__\*\/_jsx\(HeaderSearchBar/,
    );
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
    ['tslib', RECYCLER, 'web', 'metro/flashListTslib.js'],
    ['tslib', RECYCLER, 'android', undefined],
    ['tslib', PAGED_LIST, 'web', undefined],
    [
      'color',
      'node_modules/@react-navigation/elements/lib/module/Header/Header.js',
      'web',
      'metro/navigationColor.js',
    ],
    [
      'color',
      'node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js',
      'web',
      'metro/navigationColor.js',
    ],
    ['color', 'node_modules/@react-navigation/elements/lib/module/Button.js', 'ios', undefined],
    ['color', PAGED_LIST, 'web', undefined],
    ['./HeaderSearchBar.js', HEADER, 'web', 'metro/noHeaderSearchBar.js'],
    ['./HeaderSearchBar.js', HEADER, 'ios', undefined],
    ['./HeaderSearchBar.js', 'node_modules/@react-navigation/elements/lib/module/index.js', 'web', undefined],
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
