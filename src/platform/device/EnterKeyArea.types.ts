import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Pickers of a form whose Enter key goes on as the form's main button does. A browser's
 * drop-down list takes Enter without acting on it; phones have no such key on their pickers.
 */
export interface EnterKeyAreaProps {
  onEnter: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}
