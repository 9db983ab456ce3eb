import { View, type ViewProps } from 'react-native';

/**
 * The browser: a plain view. Only the signed-in graph's drawer uses gestures, and it brings its
 * own gesture root (signedInRoot.tsx), so the first download holds no gesture library.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
