import '../../support/videoPlayer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { LocalServices } from '../../../src/platform/local';
import type { DocumentStore, Services } from '../../../src/platform/services';
import { ServicesProvider } from '../../../src/platform/ServicesContext';
import type { WireMap } from '../../../src/core/wire';
import { ClientInfoScreen } from '../../../src/screens/details/ClientInfoScreen';
import type { Backend } from '../../support/backend';
import { daysAgo } from '../../support/fixtures';

type Routes = {
  Previous: undefined;
  ClientInfoScreen: { id: string; userId: string };
  KweloMapScreen: undefined;
  SignInScreen: undefined;
  ChatScreen: { userId: string };
};

const Stack = createNativeStackNavigator<Routes>();

/** Stands in for the screens the ad detail opens: names itself and its parameters. */
function Probe({ route }: NativeStackScreenProps<Routes>) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** The ad detail screen in a real stack, above a previous screen, as a list row opens it. */
export function renderAdDetail(services: Services, id: string, userId = 'seller-1') {
  const navigation = createNavigationContainerRef<Routes>();
  const view = render(
    <ServicesProvider services={services}>
      <NavigationContainer
        ref={navigation}
        initialState={{ routes: [{ name: 'Previous' }, { name: 'ClientInfoScreen', params: { id, userId } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Previous" component={Probe} />
          <Stack.Screen name="ClientInfoScreen" component={ClientInfoScreen} />
          <Stack.Screen name="KweloMapScreen" component={Probe} />
          <Stack.Screen name="SignInScreen" component={Probe} />
          <Stack.Screen name="ChatScreen" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  return { ...view, currentRoute: () => navigation.getCurrentRoute() };
}

/** The text a node shows, blanks kept as they are. */
export const shownText = (testID: string): string => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

export function anAd(fields: WireMap = {}): WireMap {
  return {
    userId: 'seller-1',
    itemName: 'Oak Dining Table',
    item_price: '85000',
    currency: 'NGN',
    phoneNo: '08031234567',
    bussAddress: '14 Allen Avenue',
    mycity: 'Ikeja',
    mystate: 'Lagos',
    mycountry: 'Nigeria',
    description: 'Six seats, solid oak.',
    trade: 'Furniture Services',
    status: 'active',
    adType: 'basic',
    createdAt: daysAgo(1),
    userImages: [],
    ...fields,
  };
}

/** Stores records of any collection as they stand, bypassing the app. */
export function putRecords(backend: Backend, collection: string, records: Record<string, WireMap>): void {
  backend.server.engine.commitAsAdmin({
    writes: Object.entries(records).map(([id, data]) => ({ op: 'set' as const, path: `${collection}/${id}`, data })),
  });
}

/** The stored reviews of an ad, as the store holds them. */
export function storedReviews(backend: Backend, adId: string): WireMap[] {
  return backend.server.engine
    .query(null, { collection: 'review', where: [{ field: 'userId', op: '==', value: adId }] })
    .map((document) => document.data);
}

/**
 * The same services, with a way to wait until every read the screen started has come
 * back (the real store answers them all).
 */
export function withReadTracking(services: LocalServices): {
  services: LocalServices;
  /** How many reads have started, and how many of them are still under way. */
  reads(): { started: number; pending: number };
  readsSettled(): Promise<void>;
} {
  const pending = new Set<Promise<unknown>>();
  let started = 0;
  const db: DocumentStore = Object.create(services.db);
  const track = <T,>(read: Promise<T>): Promise<T> => {
    started += 1;
    pending.add(read);
    const forget = () => pending.delete(read);
    read.then(forget, forget);
    return read;
  };
  db.getDoc = (ref) => track(services.db.getDoc(ref));
  db.getDocs = (source) => track(services.db.getDocs(source));
  return {
    services: { ...services, db },
    reads: () => ({ started, pending: pending.size }),
    async readsSettled() {
      await waitFor(() => expect(started).toBeGreaterThan(0));
      while (pending.size > 0) await Promise.allSettled([...pending]);
      // Let the screen apply what came back.
      await act(async () => undefined);
    },
  };
}
