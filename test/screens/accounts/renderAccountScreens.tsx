import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AuthStackParamList } from '../../../src/navigation/routes';
import { SignInContextProvider, useSignIn } from '../../../src/session/Session';
import { ServicesProvider } from '../../../src/platform/ServicesContext';
import type { Services } from '../../../src/platform/services';
import type { Backend } from '../../support/backend';
import { SignInScreen } from '../../../src/screens/accounts/SignInScreen';
import { SignUpScreen } from '../../../src/screens/accounts/SignUpScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

function SessionProbe() {
  const { signedIn } = useSignIn();
  return <Text testID="session">{signedIn.userToken ?? 'signed-out'}</Text>;
}

function Elsewhere() {
  return <Text>Another screen</Text>;
}

/**
 * The account screens in a real stack, on top of the welcome route, with the
 * session shown by a probe; answers what the session holds and the shown route.
 */
export function renderAccountScreen(services: Services, route: 'SignInScreen' | 'SignUpScreen') {
  const navigation = createNavigationContainerRef<AuthStackParamList>();
  render(
    <ServicesProvider services={services}>
      <SignInContextProvider>
        <SessionProbe />
        <NavigationContainer ref={navigation} initialState={{ routes: [{ name: 'WelcomeScreen' }, { name: route }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="WelcomeScreen" component={Elsewhere} />
            <Stack.Screen name="SignInScreen" component={SignInScreen} />
            <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
            <Stack.Screen name="ForgetPassword" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </SignInContextProvider>
    </ServicesProvider>,
  );
  return {
    session: () => screen.getByTestId('session').props.children as string,
    currentRoute: () => navigation.getCurrentRoute()?.name,
  };
}

/** Types into a field without leaving it. */
export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Types into a field and leaves it, as a user moving on to the next field. */
export function fill(testID: string, text: string): void {
  type(testID, text);
  fireEvent(screen.getByTestId(testID), 'blur');
}

/** The message shown below a field, or null. */
export function messageOf(testID: string): string | null {
  const message = screen.queryByTestId(`${testID}-message`);
  return message ? (message.props.children as string) : null;
}

/** An account that exists on the backend, made by another install of the app. */
export async function registerAccount(backend: Backend, email: string, password: string): Promise<string> {
  const elsewhere = backend.connectApp();
  const { uid } = await elsewhere.auth.createUser(email, password);
  await elsewhere.auth.signOut();
  return uid;
}
