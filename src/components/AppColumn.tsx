import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AppColumnComponent, UseAppWidth } from './AppColumn.types';
import { APP_COLUMN_WIDTH } from '../core/columnWidth';
import { installFocusRing } from './focusRing';

installFocusRing();

export const useAppWidth: UseAppWidth = () => Math.min(useWindowDimensions().width, APP_COLUMN_WIDTH);

// The same views at every width, only their styles change: a resize keeps the app's state.
export const AppColumn: AppColumnComponent = ({ children, testID, overlay = false }) => {
  const windowWidth = useWindowDimensions().width;
  const width = Math.min(windowWidth, APP_COLUMN_WIDTH);
  const framed = !overlay && windowWidth > APP_COLUMN_WIDTH;
  return (
    <View style={[styles.page, !overlay && styles.pageBackground]}>
      <View testID={testID} style={[styles.column, { width }, framed && styles.framed]}>
        {children}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  pageBackground: { backgroundColor: '#e9e4e3' },
  // Whatever slides out of the column (the closed drawer, a toast on its way) stays hidden.
  column: { flex: 1, overflow: 'hidden' },
  framed: { boxShadow: '0px 0px 18px rgba(61, 37, 35, 0.18)' },
});
