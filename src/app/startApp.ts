// Expo's runtime set-up comes with the package.
import 'expo';
import { AppRegistry } from 'react-native';
import App from '../../App';
import { fetchSharedChunksOnDemand } from './sharedChunks';
import { registerOfflineCopy } from '../platform/device/serviceWorker';

/** Registers the root component under the names the platform starts it by (the browser's start is startApp.web.ts). */
export function startApp(): void {
  AppRegistry.registerComponent('kwelo', () => App);
  // Expo's native launchers ask for "main"; it shows the same root.
  AppRegistry.registerComponent('main', () => App);
  fetchSharedChunksOnDemand();
  registerOfflineCopy();
}
