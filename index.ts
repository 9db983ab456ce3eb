// Expo's runtime set-up (the web's loader of split bundles among it) comes with the package.
import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import App from './App';
import { fetchSharedChunksOnDemand } from './src/app/sharedChunks';
import { registerOfflineCopy } from './src/platform/device/serviceWorker';

/** The name under which the platform starts the root component. */
const REGISTERED_NAME = 'kwelo';

AppRegistry.registerComponent(REGISTERED_NAME, () => App);
// Expo's native launchers ask for "main"; it shows the same root.
AppRegistry.registerComponent('main', () => App);

fetchSharedChunksOnDemand();
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  // The first render is a transition: React draws it in slices of a few milliseconds between
  // which the browser stays responsive, instead of one long task (the page already shows its
  // first screen from HTML meanwhile).
  startTransition(() => AppRegistry.runApplication(REGISTERED_NAME, { rootTag: document.getElementById('root') }));
}
registerOfflineCopy();
