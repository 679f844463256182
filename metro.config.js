// Modules run when first used rather than all at start-up: a phone on a slow
// processor shows the first screen sooner.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const metro = (file) => path.join(__dirname, 'metro', file);
const inside = (...parts) => `${path.sep}${path.join(...parts)}${path.sep}`;
const APP = path.join(__dirname, 'app') + path.sep;

/**
 * Modules the browser takes in place of ones that would bring what it does not use
 * (scripts/browserModules.test.ts keeps them honest); phones keep the real ones.
 * `from` tells by the requiring file's path whether the swap applies.
 */
const BROWSER_SWAPS = [
  // FlashList requires "react-native" whole: it gets the parts it uses. Babel has
  // already turned its require("react-native") into react-native-web's index.
  {
    names: ['react-native', 'react-native-web/dist/index'],
    from: (origin) => origin.includes(inside('node_modules', '@shopify', 'flash-list')),
    to: metro('flashListReactNative.js'),
  },
  // FlashList requires tslib whole: it gets the helpers it calls.
  {
    names: ['tslib'],
    from: (origin) => origin.includes(inside('node_modules', '@shopify', 'flash-list')),
    to: metro('flashListTslib.js'),
  },
  // The navigation packages take the few colour sums they make, without color-convert.
  {
    names: ['color'],
    from: (origin) => origin.includes(inside('node_modules', '@react-navigation')),
    to: metro('navigationColor.js'),
  },
  // The app takes the list alone, without FlashList's benchmark hooks and other lists.
  { names: ['@shopify/flash-list'], from: (origin) => origin.startsWith(APP), to: metro('flashList.js') },
  // Animated leaves its lists to the later chunk.
  {
    names: ['../../vendor/react-native/Animated/Animated'],
    from: (origin) => origin.includes(inside('react-native-web', 'dist', 'exports', 'Animated')),
    to: metro('animatedWeb.js'),
  },
  // The navigation header leaves out its search bar, which no screen asks for.
  {
    names: ['./HeaderSearchBar.js'],
    from: (origin) =>
      origin.endsWith(path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js')),
    to: metro('noHeaderSearchBar.js'),
  },
  // axios keeps XMLHttpRequest and leaves out fetch.
  {
    names: ['./fetch.js'],
    from: (origin) => origin.endsWith(path.join('node_modules', 'axios', 'lib', 'adapters', 'adapters.js')),
    to: metro('axiosWithoutFetch.js'),
  },
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const swap = BROWSER_SWAPS.find((s) => s.names.includes(moduleName) && s.from(context.originModulePath));
    if (swap) return { type: 'sourceFile', filePath: swap.to };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
