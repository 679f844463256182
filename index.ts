// First: in the browser the app's window is the phone-sized frame.
import './app/shell/phoneWindow';

import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { LogBox } from 'react-native';

import App from './App';

// The splash stays until the start-up screen has drawn its own picture.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Picker routes carry callbacks in their parameters on purpose.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

registerRootComponent(App);
