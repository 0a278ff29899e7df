import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/App';

// The root component under the application name velmora; Expo's launcher starts the same
// component under its own entry name.
AppRegistry.registerComponent('velmora', () => App);
registerRootComponent(App);
