import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root of the phone's gesture handling (the browser's is `GestureRoot.web.tsx`). */
export const GestureRoot = GestureHandlerRootView;
