import Ionicons from '@expo/vector-icons/Ionicons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ComponentProps } from 'react';
import { theme } from '../components/theme';
import { DrawerContent } from './DrawerContent';
import { KweloClienTabs } from './KweloClienTabs';
import { DeactivateAccountScreen, FAQ, Help, MessageScreen, MyAdsScreen } from './screens';
import { screenOptionsFor } from '../navigation/screenTitles';
import type { DrawerParamList } from '../navigation/routes';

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

/** The panel's entries, in the order it lists them. */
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
      <Drawer.Screen name="KweloClienTabs" component={KweloClienTabs} options={DRAWER_ENTRIES.KweloClienTabs} />
      <Drawer.Screen name="MyAdsScreen" component={MyAdsScreen} options={DRAWER_ENTRIES.MyAdsScreen} />
      <Drawer.Screen name="MessageScreen" component={MessageScreen} options={DRAWER_ENTRIES.MessageScreen} />
      <Drawer.Screen name="Help" component={Help} options={DRAWER_ENTRIES.Help} />
      <Drawer.Screen name="Faq" component={FAQ} options={DRAWER_ENTRIES.Faq} />
      <Drawer.Screen name="Deactivate My Account" component={DeactivateAccountScreen} options={DRAWER_ENTRIES['Deactivate My Account']} />
    </Drawer.Navigator>
  );
}
