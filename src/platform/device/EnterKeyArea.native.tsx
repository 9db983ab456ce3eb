import { View } from 'react-native';
import type { EnterKeyAreaProps } from './EnterKeyArea.types';

/** Phones' pickers have no Enter key: the area only lays out its children. */
export function EnterKeyArea({ children, style }: EnterKeyAreaProps) {
  return <View style={style}>{children}</View>;
}
