// First: in the browser the app's window is the phone-sized frame.
import './app/shell/phoneWindow';

import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import App from './App';

// The splash stays until the start-up screen has drawn its own picture.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

registerRootComponent(App);
