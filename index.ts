import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/App';
import { beginAppStart } from './src/navigation/appStart';

// the stored session is read before the app is drawn, so it opens at its first screen
beginAppStart();

// The root component under the application name velmora; Expo's launcher starts the same
// component under its own entry name.
AppRegistry.registerComponent('velmora', () => App);
registerRootComponent(App);
