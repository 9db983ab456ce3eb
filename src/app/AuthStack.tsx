/*
 * Builds the signed-out stack from the screen table's AuthStack entries.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AuthStackParamList } from '../navigation/routes';
import { screenOptionsFor } from './screenTitles';
import { screensIn } from './tableRoutes';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out graph; it opens on the welcome screen. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="WelcomeScreen" screenOptions={screenOptionsFor}>
      {screensIn('AuthStack').map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
