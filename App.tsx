import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from './src/app/gestureRoot';
import { RootNavigator } from './src/app/RootNavigator';
import { measureWindowMetrics } from './src/app/windowMetrics';
import { AlertHost } from './src/components/AlertHost';
import { AppColumn } from './src/components/AppColumn';
import { ToastHost } from './src/components/ToastHost';
import { SignInContextProvider } from './src/session/Session';
import { ServicesProvider } from './src/platform/ServicesContext';
import { createAppServices } from './src/platform/appServices';

const services = createAppServices();

export default function App() {
  // Known before the first render, so that the first render draws the app rather than nothing.
  const [windowMetrics] = useState(measureWindowMetrics);
  return (
    <ServicesProvider services={services}>
      <SignInContextProvider>
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider initialMetrics={windowMetrics}>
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
