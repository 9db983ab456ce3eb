/*
 * Checks how a lazily loaded screen recovers from a failed download, and what the failure screen
 * shows and calls. The first test joins the loader, an error boundary and the failure screen; the
 * second renders the failure screen alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { Text } from 'react-native';
import { forgetFailedLoads, lazyScreen } from '../../src/app/lazyScreen';
import { ScreenFailure } from '../../src/components/ScreenFailure';

function Loaded() {
  return <Text testID="loaded">Loaded</Text>;
}

/**
 * Retry resets the boundary, which runs its onReset, here forgetFailedLoads, before the screen is
 * drawn again.
 */
function Failure({ resetErrorBoundary }: FallbackProps) {
  return <ScreenFailure offline onRetry={resetErrorBoundary} />;
}

describe('lazyScreen', () => {
  it('asks for a screen’s code afresh after its download failed, once the boundary tries again', async () => {
    // React logs errors that a boundary catches, so the expected failure is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed.'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    render(
      <ErrorBoundary FallbackComponent={Failure} onReset={forgetFailedLoads}>
        <Screen />
      </ErrorBoundary>,
    );
    expect((await screen.findByTestId('screen-failure-message')).props.children).toBe('You are offline. Check your connection and try again.');
    // Failure passes no onBack, and the screen then shows no Back button.
    expect(screen.queryByTestId('screen-failure-back')).toBeNull();

    fireEvent.press(screen.getByTestId('screen-failure-retry'));
    await screen.findByTestId('loaded');
    // One call was rejected and one resolved after the retry; a count of 1 would mean the failed
    // load was reused.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('ScreenFailure', () => {
  it('says a screen failed to draw, with Try again and Back', () => {
    const onRetry = jest.fn();
    const onBack = jest.fn();
    render(<ScreenFailure offline={false} onRetry={onRetry} onBack={onBack} />);
    expect(screen.getByTestId('screen-failure-message').props.children).toBe('Something went wrong on this screen.');
    fireEvent.press(screen.getByTestId('screen-failure-retry'));
    fireEvent.press(screen.getByTestId('screen-failure-back'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
