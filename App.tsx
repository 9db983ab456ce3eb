import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootNavigator } from './src/app/RootNavigator';
import { AlertHost } from './src/components/AlertHost';
import { ToastHost } from './src/components/ToastHost';
import { SignInContextProvider } from './src/app/Session';
import { ServicesProvider } from './src/platform/ServicesContext';
import { createAppServices } from './src/platform/appServices';

const services = createAppServices();

export default function App() {
  return (
    <ServicesProvider services={services}>
      <SignInContextProvider>
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider>
            <View style={styles.fill}>
              <StatusBar style="auto" />
              <RootNavigator />
              <AlertHost />
              <ToastHost />
            </View>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </SignInContextProvider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
