import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { WelcomeScreen } from '../screens/accounts/WelcomeScreen';
import { HomeScreen } from '../screens/browse/HomeScreen';
import { CarScreen, ClientInfoScreen, ForgetPassword, KweloMapScreen, SearchResults, SignInScreen, SignUpScreen } from './screens';
import { SubscribeScreen } from './screens';
import { screenOptionsFor } from '../navigation/screenTitles';
import type { AuthStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out graph; it opens on the welcome screen. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="WelcomeScreen" screenOptions={screenOptionsFor}>
      <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="SignInScreen" component={SignInScreen} />
      <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
      <Stack.Screen name="ForgetPassword" component={ForgetPassword} />
      <Stack.Screen name="SearchResults" component={SearchResults} />
      <Stack.Screen name="CarScreen" component={CarScreen} />
      <Stack.Screen name="KweloMapScreen" component={KweloMapScreen} />
      <Stack.Screen name="ClientInfoScreen" component={ClientInfoScreen} />
      <Stack.Screen name="SubcribeScreen" component={SubscribeScreen} />
    </Stack.Navigator>
  );
}
