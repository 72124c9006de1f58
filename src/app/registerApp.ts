import { AppRegistry } from 'react-native';

import { store } from '../state/store';
import App from './App';
import { APP_NAME } from './appName';
import { applyTextDefaults } from './textDefaults';

/**
 * Start-up: the store exists from module load (importing it creates it),
 * text labels stop scaling with the device font size, and the root
 * component is registered under the app's name.
 */
export function registerApp(): void {
  void store;
  applyTextDefaults();
  AppRegistry.registerComponent(APP_NAME, () => App);
}
