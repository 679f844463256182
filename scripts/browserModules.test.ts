/**
 * The browser's FlashList takes React Native's parts from metro/flashListReactNative.js
 * (see metro.config.js): every part its code uses must be there, and phones keep the
 * real module.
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

  it.each<[string, string, string, boolean]>([
    ['web', 'react-native-web/dist/index', 'flash-list', true],
    ['web', 'react-native', 'flash-list', true],
    ['web', 'react-native-web/dist/index', 'the app', false],
    ['android', 'react-native', 'flash-list', false],
    ['ios', 'react-native', 'flash-list', false],
  ])('on %s, %s required from %s goes to the list of parts: %s', (platform, moduleName, from, shim) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
    const config = require('../metro.config.js');
    const origin =
      from === 'flash-list'
        ? path.join(FLASH_LIST, 'recyclerview', 'RecyclerView.js')
        : path.join(ROOT, 'app', 'shell', 'Root.tsx');
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const result = config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: upstream },
      moduleName,
      platform,
    );
    expect(result.filePath).toBe(shim ? SHIM : 'upstream');
  });
});
