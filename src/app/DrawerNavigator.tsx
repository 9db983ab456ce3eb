import Ionicons from '@expo/vector-icons/Ionicons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { theme } from '../components/theme';
import { DrawerContent } from './DrawerContent';
import { KweloClienTabs } from './KweloClienTabs';
import { DeactivateAccountScreen } from './screens';
import { screenOptionsFor } from '../navigation/screenTitles';
import type { DrawerParamList } from '../navigation/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The side drawer of the signed-in app; its first entry holds the bottom tabs. */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="KweloClienTabs"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={(props) => ({ ...screenOptionsFor(props), drawerActiveTintColor: theme.colors.brown })}
    >
      <Drawer.Screen
        name="KweloClienTabs"
        component={KweloClienTabs}
        options={{
          title: 'Client',
          drawerIcon: ({ color, size }) => <Ionicons name="home" color={color} size={size} />,
        }}
      />
      <Drawer.Screen
        name="Deactivate My Account"
        component={DeactivateAccountScreen}
        options={{
          title: 'Deactivate My Account',
          drawerItemTestID: 'drawer-deactivate',
          drawerIcon: ({ color, size }) => <Ionicons name="trash-outline" color={color} size={size} />,
        }}
      />
    </Drawer.Navigator>
  );
}
