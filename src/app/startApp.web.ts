import type { ComponentType } from 'react';

/** The name under which the page starts the root component. */
const REGISTERED_NAME = 'kwelo';

/**
 * The large libraries the first screen needs, run one per task before the app itself: the
 * browser stays responsive between them (the page shows its first screen from HTML meanwhile),
 * where running the whole startup at once holds the page's thread for one long task.
 */
const STAGES: ReadonlyArray<() => unknown> = [
  // Expo's runtime set-up (the web's loader of split bundles among it) first, as on phones.
  () => require('expo'),
  () => require('react-dom/client'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('../platform/appServices'),
  () => require('../screens/accounts/SignInScreen'),
  () => require('../screens/details/ClientInfoScreen'),
  () => require('../screens/browse/CarScreen'),
  () => require('../screens/browse/HomeScreen'),
  () => require('./RootNavigator'),
  () => require('../../App'),
];

function launch(): void {
  const { startTransition } = require('react') as typeof import('react');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const App = (require('../../App') as { default: ComponentType }).default;
  const { fetchSharedChunksOnDemand } = require('./sharedChunks') as typeof import('./sharedChunks');
  const { registerOfflineCopy } = require('../platform/device/serviceWorker') as typeof import('../platform/device/serviceWorker');
  AppRegistry.registerComponent(REGISTERED_NAME, () => App);
  fetchSharedChunksOnDemand();
  // The first render is a transition: React draws it in slices of a few milliseconds.
  startTransition(() => AppRegistry.runApplication(REGISTERED_NAME, { rootTag: document.getElementById('root') }));
  registerOfflineCopy();
}

/** Starts the app in the browser: the stages one task after another, then the first render. */
export function startApp(): void {
  let stage = 0;
  const next = () => {
    if (stage === STAGES.length) {
      launch();
      return;
    }
    STAGES[stage]();
    stage += 1;
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
