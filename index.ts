import { registerRootComponent } from 'expo';

import App from './src/App';

// registers the root component under the application name velmora (app.json)
registerRootComponent(App);
