import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { theme } from '../components/theme';
import { HomeClientScreen } from '../screens/browse/HomeClientScreen';
import { screenOptionsFor } from '../navigation/screenTitles';
import type { KweloClienTabsParamList } from '../navigation/routes';

const Tabs = createBottomTabNavigator<KweloClienTabsParamList>();

/** The bottom tabs of the signed-in app; every tab stays alive once shown. */
export function KweloClienTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="HomeClientScreen"
      screenOptions={(props) => ({ ...screenOptionsFor(props), tabBarActiveTintColor: theme.colors.brown })}
    >
      <Tabs.Screen
        name="HomeClientScreen"
        component={HomeClientScreen}
        options={{
          tabBarLabel: 'Home',
          tabBarButtonTestID: 'tab-home',
          tabBarIcon: ({ color, size }) => <Ionicons name="home" color={color} size={size} />,
        }}
      />
    </Tabs.Navigator>
  );
}
