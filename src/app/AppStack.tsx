import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CarScreen } from '../screens/browse/CarScreen';
import { HomeClientScreen } from '../screens/browse/HomeClientScreen';
import { SearchResults } from '../screens/browse/SearchResults';
import { DrawerNavigator } from './DrawerNavigator';
import type { AppStackParamList } from './routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

/** The signed-in graph; it opens on the drawer with the bottom tabs. */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="DrawerNavigator" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="DrawerNavigator" component={DrawerNavigator} />
      <Stack.Screen name="CarScreen" component={CarScreen} />
      <Stack.Screen name="SearchResults" component={SearchResults} />
      <Stack.Screen name="HomeClientScreen" component={HomeClientScreen} />
    </Stack.Navigator>
  );
}
