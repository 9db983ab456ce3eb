import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import { peekKeptAddress, takeKeptAddress } from './keptAddress';
import { stillAtLaunchAddress, webLinking, type Graph } from './linking';
import { documentTitle } from './screenTitles';
import { AppStack } from './signedInGraph';
import { AuthStack } from './AuthStack';
import { useSignIn } from '../session/Session';

/**
 * The one navigation container: the signed-out graph while `userToken` is null, else the
 * signed-in one. The container is keyed by the graph, so a sign-in or sign-out throws the
 * shown graph's screens away and opens the other graph on its first route. In the browser,
 * the address the app was opened at is opened by the graph shown at launch and once more by
 * the first signed-in graph (a shared ad opens for a remembered user too), unless the visitor
 * has gone from it to other screens than the sign-in ones meanwhile.
 */
export function RootNavigator() {
  const { signedIn } = useSignIn();
  const graph: Graph = signedIn.userToken === null ? 'signedOut' : 'signedIn';
  const linking = useMemo(() => (Platform.OS === 'web' ? webLinking(graph, { initialPath: peekKeptAddress() }) : undefined), [graph]);
  useEffect(() => {
    if (graph === 'signedIn') takeKeptAddress();
  }, [graph]);
  const forgetAddressWhenLeft = (state: NavigationState | undefined) => {
    const kept = peekKeptAddress();
    const route = state?.routes[state.index]?.name;
    if (kept !== null && route !== undefined && !stillAtLaunchAddress(kept, route)) takeKeptAddress();
  };
  return (
    <NavigationContainer
      key={graph}
      linking={linking}
      documentTitle={{ formatter: documentTitle }}
      onStateChange={graph === 'signedOut' ? forgetAddressWhenLeft : undefined}
    >
      {graph === 'signedOut' ? <AuthStack /> : <AppStack />}
    </NavigationContainer>
  );
}
