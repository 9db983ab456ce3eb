import { useNavigation } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { ScreenFailure } from '../components/ScreenFailure';
import { reconnection } from '../platform/device/reconnection';
import { forgetFailedLoads } from './lazyScreen';
import type { WithScreenBoundary } from './screenBoundary.types';

/** Whether an error is the browser failing to fetch code (Expo's loader names it so) or happened while offline. */
function isConnectionFailure(error: unknown): boolean {
  if (!reconnection.isOnline()) return true;
  return error instanceof Error && error.name === 'AsyncRequireError';
}

/** Tries again by itself once the browser is back online. */
function useRetryWhenOnline(retry: () => void): void {
  useEffect(() => reconnection.onReconnect(retry), [retry]);
}

function ScreenFallback({ error, resetErrorBoundary }: FallbackProps) {
  const navigation = useNavigation();
  useRetryWhenOnline(resetErrorBoundary);
  return (
    <ScreenFailure
      offline={isConnectionFailure(error)}
      onRetry={resetErrorBoundary}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}

const bounded = new WeakMap<ComponentType<never>, ComponentType<never>>();

/**
 * The screen inside its own error boundary: a screen whose code did not arrive or that
 * failed to draw shows its error state, and the navigators around it carry on.
 */
export const withScreenBoundary: WithScreenBoundary = <P extends object>(Screen: ComponentType<P>) => {
  const known = bounded.get(Screen as ComponentType<never>);
  if (known) return known as ComponentType<P>;
  function BoundedScreen(props: P) {
    return (
      <ErrorBoundary FallbackComponent={ScreenFallback} onReset={forgetFailedLoads}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  bounded.set(Screen as ComponentType<never>, BoundedScreen as ComponentType<never>);
  return BoundedScreen;
};
