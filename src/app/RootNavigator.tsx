import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { webLinking, type Graph } from './linking';
import { documentTitle } from './screenTitles';
import { AppStack } from './AppStack';
import { AuthStack } from './AuthStack';
import { useSignIn } from '../session/Session';

/**
 * The one navigation container: the signed-out graph while `userToken` is null, else the
 * signed-in one. The container is keyed by the graph, so a sign-in or sign-out throws the
 * shown graph's screens away and opens the other graph on its first route; only the graph
 * shown at launch follows the browser's address.
 */
export function RootNavigator() {
  const { signedIn } = useSignIn();
  const graph: Graph = signedIn.userToken === null ? 'signedOut' : 'signedIn';
  const launchGraph = useRef(graph);
  const switched = useRef(false);
  if (graph !== launchGraph.current) switched.current = true;
  const openAddress = !switched.current;
  const linking = useMemo(() => (Platform.OS === 'web' ? webLinking(graph, { openAddress }) : undefined), [graph, openAddress]);
  return (
    <NavigationContainer key={graph} linking={linking} documentTitle={{ formatter: documentTitle }}>
      {graph === 'signedOut' ? <AuthStack /> : <AppStack />}
    </NavigationContainer>
  );
}
