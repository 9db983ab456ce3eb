/*
 * Builds the signed-in stack from the screen table's AppStack entries, with shared title options.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AppStackParamList } from '../navigation/routes';
import { DrawerNavigator } from './DrawerNavigator';
import { screenOptionsFor } from './screenTitles';
import { screensIn } from './tableRoutes';

const Stack = createNativeStackNavigator<AppStackParamList>();

/** The signed-in graph; it opens on the drawer with the bottom tabs. */
export function AppStack() {
  // DrawerNavigator is supplied here by name; the initial route must be among the names screensIn
  // returns, since those are the screens registered.
  return (
    <Stack.Navigator initialRouteName="DrawerNavigator" screenOptions={screenOptionsFor}>
      {screensIn('AppStack', { DrawerNavigator }).map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
