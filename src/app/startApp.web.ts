import type { ComponentType } from 'react';

/** The name under which the page starts the root component. */
const REGISTERED_NAME = 'kwelo';

/**
 * What the first screen needs, run one piece per task before the app itself: the browser stays
 * responsive between them (the page shows its first screen from HTML meanwhile), where running
 * the whole startup at once holds the page's thread for one long task. Each piece takes under
 * ~12 ms on a fast phone (50 ms on a 4x slower one, a long task's threshold): the large
 * libraries are cut along their own modules (React Native for the web's style sheet, views,
 * lists and animations; navigation's core and elements; the forms' schema and state), each
 * module running once, when first required, whichever piece requires it.
 */
const STAGES: ReadonlyArray<() => unknown> = [
  // Expo's runtime set-up (the web's loader of split bundles among it) first, as on phones.
  () => require('expo/src/Expo.fx'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native'),
  () => require('expo'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('../platform/appServices'),
  () => require('yup'),
  () => require('formik'),
  () => require('../screens/accounts/SignInScreen'),
  () => require('../screens/details/ClientInfoScreen'),
  () => require('../screens/browse/CarScreen'),
  () => require('../screens/browse/HomeScreen'),
  () => require('./RootNavigator'),
  () => (require('./linking') as typeof import('./linking')).prepareAddresses('signedOut'),
  () => (require('./linking') as typeof import('./linking')).prepareAddresses('signedIn'),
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
