import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { store } from '../state/store';
import App from './App';
import { APP_NAME } from './appName';
import { applyTextDefaults } from './textDefaults';

/** Web start-up: as on device, then the page mounts the app at #root. */
export function registerApp(): void {
  void store;
  applyTextDefaults();
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
