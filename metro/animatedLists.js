// The real animated lists for the browser's Animated (metro/animatedWeb.js), which the
// later chunk brings along with the screens that use them.
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
import { provideAnimatedLists } from './animatedWeb';

provideAnimatedLists({ FlatList, SectionList });
