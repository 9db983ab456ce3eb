/** Phones: the whole app sits in the gesture handler's root view. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
