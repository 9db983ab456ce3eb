import { NavigationContainer } from '@react-navigation/native';
import { AuthStack } from './AuthStack';

/** The one navigation container of the app, holding the signed-out graph. */
export function RootNavigator() {
  return (
    <NavigationContainer>
      <AuthStack />
    </NavigationContainer>
  );
}
