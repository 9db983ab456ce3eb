import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { HomeScreen } from '../screens/browse/HomeScreen';
import { WelcomeScreen } from '../screens/accounts/WelcomeScreen';
import type { AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out graph; it opens on the welcome screen. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="WelcomeScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
    </Stack.Navigator>
  );
}
