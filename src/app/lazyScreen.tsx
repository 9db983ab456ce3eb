import { Suspense, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { theme } from '../components/theme';

/** The lazy screens whose download failed, each with what makes it ask for its code again. */
const failedLoads = new Set<() => void>();

/**
 * React keeps a lazy component's rejection for good; this gives every screen whose code
 * failed to arrive a fresh download on its next render (the error boundary's Try again).
 */
export function forgetFailedLoads(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}

/**
 * A screen whose code loads when it is first shown (the web's first download stays
 * small); a spinner fills the screen meanwhile. A failed download is thrown to the
 * screen's error boundary.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const loadAfresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(renew);
          throw error;
        },
      ),
    );
  let Screen = loadAfresh();
  function renew() {
    Screen = loadAfresh();
  }
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={theme.colors.brown} />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.white },
});
