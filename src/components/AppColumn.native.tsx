/*
 * Fills the phone's window with one plain view; the `overlay` prop is accepted by the shared type
 * but not read.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AppColumnComponent, UseAppWidth } from './AppColumn.types';

export const useAppWidth: UseAppWidth = () => useWindowDimensions().width;

export const AppColumn: AppColumnComponent = ({ children, testID }) => (
  <View testID={testID} style={styles.fill}>
    {children}
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
