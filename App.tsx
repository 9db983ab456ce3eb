import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from './src/app/gestureRoot';
import { RootNavigator } from './src/app/RootNavigator';
import { AlertHost } from './src/components/AlertHost';
import { AppColumn } from './src/components/AppColumn';
import { ToastHost } from './src/components/ToastHost';
import { SignInContextProvider } from './src/session/Session';
import { ServicesProvider } from './src/platform/ServicesContext';
import { createAppServices } from './src/platform/appServices';

const services = createAppServices();

export default function App() {
  return (
    <ServicesProvider services={services}>
      <SignInContextProvider>
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider>
            {/* In a wide browser window the app, its alerts and toasts are a centred column. */}
            <AppColumn testID="app-column">
              <StatusBar style="auto" />
              <RootNavigator />
              <AlertHost />
              <ToastHost />
            </AppColumn>
          </SafeAreaProvider>
        </GestureRoot>
      </SignInContextProvider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
