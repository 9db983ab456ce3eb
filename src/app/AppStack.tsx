import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { HomeClientScreen } from '../screens/browse/HomeClientScreen';
import { DrawerNavigator } from './DrawerNavigator';
import { CarScreen, ClientInfoScreen, DeactivateAccountScreen, KweloMapScreen, SearchResults } from './screens';
import { BasicProfilePage, ClientProfilePage, EditAds, MyAdsScreen } from './screens';
import { Chat, FAQ, MessageScreen, SubscribeScreen } from './screens';
import { screenOptionsFor } from '../navigation/screenTitles';
import type { AppStackParamList } from '../navigation/routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

/** The signed-in graph; it opens on the drawer with the bottom tabs. */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="DrawerNavigator" screenOptions={screenOptionsFor}>
      <Stack.Screen name="DrawerNavigator" component={DrawerNavigator} />
      <Stack.Screen name="CarScreen" component={CarScreen} />
      <Stack.Screen name="KweloMapScreen" component={KweloMapScreen} />
      <Stack.Screen name="ClientInfoScreen" component={ClientInfoScreen} />
      <Stack.Screen name="SearchResults" component={SearchResults} />
      <Stack.Screen name="HomeClientScreen" component={HomeClientScreen} />
      <Stack.Screen name="Account Deactivation" component={DeactivateAccountScreen} />
      <Stack.Screen name="BasicProfilePage" component={BasicProfilePage} />
      <Stack.Screen name="ClientProfilePage" component={ClientProfilePage} />
      <Stack.Screen name="MyAdsScreen" component={MyAdsScreen} />
      <Stack.Screen name="EditAds" component={EditAds} />
      <Stack.Screen name="Messages" component={MessageScreen} />
      <Stack.Screen name="ChatScreen" component={Chat} />
      <Stack.Screen name="Faq" component={FAQ} />
      <Stack.Screen name="SubcribeScreen" component={SubscribeScreen} />
    </Stack.Navigator>
  );
}
