import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { wireTimestampFromMillis, type WireMap } from '../../../src/core/wire';
import type { Services } from '../../../src/platform/services';
import { ServicesProvider } from '../../../src/platform/ServicesContext';
import { Chat } from '../../../src/screens/messaging/Chat';
import { MessageScreen } from '../../../src/screens/messaging/MessageScreen';
import type { Backend } from '../../support/backend';

type Routes = {
  Previous: undefined;
  Messages: undefined;
  ChatScreen: { userId: string };
};

const Stack = createNativeStackNavigator<Routes>();

/** Stands in for the screen before: names itself. */
function Previous() {
  return <Text testID="probe">Previous</Text>;
}

/** A screen stand-in that names its route and parameters. */
function Probe({ route }: NativeStackScreenProps<Routes>) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** The messages list, or the chat, in a real stack above a previous screen. */
export function renderMessaging(services: Services, start: { name: 'Messages' } | { name: 'ChatScreen'; params: { userId: string } }) {
  const navigation = createNavigationContainerRef<Routes>();
  const view = render(
    <ServicesProvider services={services}>
      <NavigationContainer ref={navigation} initialState={{ routes: [{ name: 'Previous' }, start] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Previous" component={Previous} />
          <Stack.Screen name="Messages" component={MessageScreen} />
          <Stack.Screen name="ChatScreen" component={start.name === 'ChatScreen' ? Chat : Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  return { ...view, navigation };
}

/** A message as the chat screen stores it, `ageMs` old. */
export function aMessage(from: { uid: string; email: string }, to: string, text: string, ageMs: number, now = Date.now()): WireMap {
  return {
    _id: `device-${text.slice(0, 12)}`,
    createdAt: wireTimestampFromMillis(now - ageMs),
    text,
    user: { _id: from.uid, name: from.email },
    myid: to,
    isRead: false,
  };
}

/** Stores chat messages as they stand, bypassing the app. */
export function putMessages(backend: Backend, messages: Record<string, WireMap>): void {
  backend.server.engine.commitAsAdmin({
    writes: Object.entries(messages).map(([id, data]) => ({ op: 'set' as const, path: `chat/${id}`, data })),
  });
}

/** The stored messages addressed to `uid`, by document id. */
export function storedInbox(backend: Backend, uid: string): Record<string, WireMap> {
  const recipient = { uid, email: null, displayName: null };
  const found = backend.server.engine.query(recipient, { collection: 'chat', where: [{ field: 'myid', op: '==', value: uid }] });
  return Object.fromEntries(found.map((document) => [document.id, document.data]));
}
