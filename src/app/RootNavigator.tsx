import { NavigationContainer } from '@react-navigation/native';
import { AppStack } from './AppStack';
import { AuthStack } from './AuthStack';
import { useSignIn } from './Session';

/** The one navigation container: the signed-out graph while `userToken` is null, else the signed-in one. */
export function RootNavigator() {
  const { signedIn } = useSignIn();
  return <NavigationContainer>{signedIn.userToken === null ? <AuthStack /> : <AppStack />}</NavigationContainer>;
}
