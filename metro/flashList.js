// FlashList for the app in the browser: the list alone. FlashList's entry is CommonJS and
// also brings its benchmark hooks, the animated list and the masonry list (about 10 KB),
// which the app does not use. metro.config.js points the app's "@shopify/flash-list" here
// on the web; browserModules.test.ts checks the app takes nothing else from it.
export { FlashList } from '@shopify/flash-list/dist/FlashList';
