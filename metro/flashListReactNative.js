// What FlashList takes from React Native. FlashList is CommonJS and requires "react-native"
// whole, which in the browser is every export of react-native-web; this module names only
// its parts, so the browser's start script holds those alone (metro.config.js points
// FlashList's "react-native" here on the web; browserModules.test.ts keeps the list whole).
export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, View } from 'react-native';
