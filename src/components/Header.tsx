import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackButton, type BackIcon } from './BackButton';
import { theme } from './theme';

export type HeaderIcon = BackIcon;

interface HeaderProps {
  /** The title beside the back control; none leaves the bar with the control alone. */
  title?: string;
  /** The icon of the back control; a left-pointing arrow unless told otherwise. */
  type?: HeaderIcon;
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
  /** "plain": a white bar with a brown title; "brand": a brown bar with a white title. */
  tone?: 'plain' | 'brand';
  /** The test id of the back control (`<screen>-back`). */
  backTestID?: string;
  /** The test id of the title (`<screen>-title`). */
  titleTestID?: string;
  /** Controls at the right end of the bar. */
  right?: ReactNode;
  /** The bar reaches under the status bar (screens that are not inside a safe area of their own). */
  underStatusBar?: boolean;
}

/** The top bar of a screen: a round back control that goes back, the title beside it, and an optional right end. */
export function Header({ title, type = 'arrow-back', navigation, tone = 'plain', backTestID = 'header-back', titleTestID, right, underStatusBar = false }: HeaderProps) {
  const insets = useSafeAreaInsets();
  const top = underStatusBar ? insets.top : 0;
  const brand = tone === 'brand';
  return (
    <View style={[styles.bar, brand ? styles.brandBar : styles.plainBar, { paddingTop: top, height: theme.headerHeight + top }]}>
      <BackButton testID={backTestID} icon={type} tone={brand ? 'light' : 'dark'} onPress={() => navigation.goBack()} />
      <Text testID={titleTestID} style={[styles.title, brand && styles.brandTitle]} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  plainBar: {
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  brandBar: { backgroundColor: theme.colors.brown },
  title: {
    flex: 1,
    marginLeft: 14,
    fontSize: 20,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: theme.colors.brown,
  },
  brandTitle: { color: theme.colors.white },
});
