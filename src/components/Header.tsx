import Ionicons from '@expo/vector-icons/Ionicons';
import type { ParamListBase, NavigationProp } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from './theme';

export type HeaderIcon = ComponentProps<typeof Ionicons>['name'];

interface HeaderProps {
  title: string;
  /** The icon of the back control; a left-pointing arrow unless told otherwise. */
  type?: HeaderIcon;
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

/** The top bar of a screen: a round back control that goes back, and the title beside it. */
export function Header({ title, type = 'arrow-back', navigation }: HeaderProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name={type} size={22} color={theme.colors.white} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const BACK_SIZE = 40;

const styles = StyleSheet.create({
  bar: {
    height: theme.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.brown,
  },
  pressed: { opacity: 0.8 },
  title: {
    flex: 1,
    marginLeft: 14,
    fontSize: 20,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: theme.colors.brown,
  },
});
