// React Native's Animated for the browser, without the code of the animated lists.
// Animated.FlatList and Animated.SectionList bring the virtualized lists (about 50 KB),
// and nothing the first screen draws uses them: only the top tabs' bar does, on the later
// screens. Here they are stand-ins that draw the real lists, which come with the later
// chunk (metro/animatedLists.js, imported by app/shell/laterChunk.ts). metro.config.js
// points react-native-web's Animated here on the web.
import * as React from 'react';
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const lists = {};

/** Hands over the real animated lists; the later chunk calls it when it loads. */
export function provideAnimatedLists(given) {
  Object.assign(lists, given);
}

function standIn(name) {
  const StandIn = React.forwardRef((props, ref) => {
    const List = lists[name];
    if (!List) throw new Error(`Animated.${name} is drawn before the later chunk has loaded`);
    return React.createElement(List, { ...props, ref });
  });
  StandIn.displayName = `Animated.${name}`;
  return StandIn;
}

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default {
  FlatList: standIn('FlatList'),
  Image,
  ScrollView,
  SectionList: standIn('SectionList'),
  Text,
  View,
  ...Animated,
};
