import Ionicons from '@expo/vector-icons/Ionicons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ComponentProps } from 'react';
import { theme } from '../components/theme';
import { DrawerContent } from './DrawerContent';
import { KweloClienTabs } from './KweloClienTabs';
import type { DrawerParamList } from '../navigation/routes';
import { screenOptionsFor } from './screenTitles';
import { screensIn } from './tableRoutes';

const Drawer = createDrawerNavigator<DrawerParamList>();

type IconName = ComponentProps<typeof Ionicons>['name'];

/** An entry's title, its icon and its test id in the panel. */
function entry(title: string, icon: IconName, testID: string) {
  return {
    title,
    drawerItemTestID: testID,
    drawerIcon: ({ color, size }: { color: string; size: number }) => <Ionicons name={icon} color={color} size={size} />,
  };
}

/** The panel's entries; it lists them in the screen table's order. */
export const DRAWER_ENTRIES = {
  KweloClienTabs: entry('Client', 'home', 'drawer-client'),
  MyAdsScreen: entry('MyAds', 'person', 'drawer-my-ads'),
  MessageScreen: entry('Messages', 'chatbubble', 'drawer-messages'),
  Help: entry('Help', 'help-circle', 'drawer-help'),
  Faq: entry('Faq', 'chatbubbles', 'drawer-faq'),
  'Deactivate My Account': entry('Deactivate My Account', 'trash', 'drawer-deactivate'),
} satisfies Record<keyof DrawerParamList, object>;

/** The side drawer of the signed-in app; its first entry holds the bottom tabs. */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="KweloClienTabs"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={(props) => ({ ...screenOptionsFor(props), drawerActiveTintColor: theme.colors.brown })}
    >
      {screensIn('DrawerNavigator', { KweloClienTabs }).map(({ name, component }) => (
        <Drawer.Screen key={name} name={name} component={component} options={DRAWER_ENTRIES[name]} />
      ))}
    </Drawer.Navigator>
  );
}
