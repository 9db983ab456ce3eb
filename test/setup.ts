require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Screens here update from a real backend over loopback, outside any act() scope:
// React's reminder about that says nothing about the behaviour under test.
const reportError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) return;
  reportError(...args);
};

// The phone's native map module is absent here; react-native-maps' JavaScript renders as is.
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({ __esModule: true, default: {} }));

// The chat view's keyboard handling is native on phones; its own stand-in renders plain views here.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The phone's native web view module is absent here; react-native-webview's JavaScript loads as is.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({ __esModule: true, default: {} }));
