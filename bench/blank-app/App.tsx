/*
 * Renders three nested navigators around screens that show one icon and a label. The stack holds
 * the drawer, the drawer holds the tabs, and each level also has a plain screen of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The smallest app with the same navigation stack as Kwelo: the bundle-size baseline.
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Drawing an icon here brings the icon family into the bundle, so its cost counts in the baseline
 * as well.
 */
function Trivial({ label }: { label: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Ionicons name="home" size={24} />
      <Text>{label}</Text>
    </View>
  );
}

/**
 * The screens are module constants because a component created inline during render would be a new
 * type each time and remount its screen.
 */
const StackHome = () => <Trivial label="Stack" />;
const DrawerHome = () => <Trivial label="Drawer" />;
const TabHome = () => <Trivial label="Tab" />;

function TabsScreen() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="TabHome" component={TabHome} />
    </Tabs.Navigator>
  );
}

function DrawerScreen() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Tabs" component={TabsScreen} />
      <Drawer.Screen name="DrawerHome" component={DrawerHome} />
    </Drawer.Navigator>
  );
}

/**
 * The stack hides its header over the drawer, which draws one itself; otherwise two would be
 * stacked.
 */
export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Drawer" component={DrawerScreen} options={{ headerShown: false }} />
            <Stack.Screen name="StackHome" component={StackHome} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
