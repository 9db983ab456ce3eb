/*
 * Drives the one-shot read hook through a small component, with a fake connection and fake timers,
 * so that going online and waiting happen only when a test says so. A read that failed offline
 * must be repeated after reconnecting; one that failed online, or that opted out, must not. Both
 * the call count and the shown text are checked, as either alone could hide a needless read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useOneShotRead } from '../../src/data/hooks';

/** The device's mockConnection, driven by the test: the phone's variant reports nothing. */
const mockConnection = { online: true, listeners: new Set<() => void>() };
// Jest hoists this call above the imports, so the factory can run before mockConnection is set.
// Its members therefore touch that object only when called.
jest.mock('../../src/platform/device/reconnection', () => ({
  reconnection: {
    onReconnect(listener: () => void) {
      mockConnection.listeners.add(listener);
      return () => mockConnection.listeners.delete(listener);
    },
    isOnline: () => mockConnection.online,
  },
}));

const goOnline = () => {
  mockConnection.online = true;
  // Loops over a copy, because a listener that is removed and added again during the loop would
  // otherwise be visited twice.
  for (const listener of [...mockConnection.listeners]) listener();
};

/** A read that fails `failures` times, then answers "rows". */
function flakyRead(failures: number) {
  const read = jest.fn(async () => {
    // Jest records a call before running its body, so the first call already sees a length of 1.
    // With 3 failures, calls 1 to 3 throw and call 4 answers.
    if (read.mock.calls.length <= failures) throw new Error('no mockConnection');
    return 'rows';
  });
  return read;
}

function Reader({ read, retryWhenOnline }: { read: () => Promise<string>; retryWhenOnline?: boolean }) {
  const { value } = useOneShotRead(() => read(), [read], { retryWhenOnline });
  return <Text>{value ?? 'Please Wait! Loading'}</Text>;
}

describe('a one-shot read on a flaky link', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockConnection.listeners.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('waits offline and reads again once the device is back online, with backoff while it settles', async () => {
    mockConnection.online = false;
    const read = flakyRead(3);
    render(<Reader read={read} />);
    // An empty async act lets the rejected read settle and the hook react before anything is
    // checked.
    await act(async () => {});
    screen.getByText('Please Wait! Loading');
    expect(read).toHaveBeenCalledTimes(1);

    await act(async () => goOnline());
    expect(read).toHaveBeenCalledTimes(2);
    screen.getByText('Please Wait! Loading');
    // The repeat at reconnection fails too; the next ones follow after 1 second and then after 2
    // more.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(read).toHaveBeenCalledTimes(3);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(read).toHaveBeenCalledTimes(4);
    screen.getByText('rows');
  });

  it('does not repeat a read refused while online', async () => {
    mockConnection.online = true;
    const read = flakyRead(1);
    render(<Reader read={read} />);
    await act(async () => {});
    // A minute is far beyond the delays seen above, so a scheduled repeat would have run by now.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(read).toHaveBeenCalledTimes(1);
    expect(mockConnection.listeners.size).toBe(0);
    screen.getByText('Please Wait! Loading');
  });

  it('leaves a read that asks not to be repeated as it failed', async () => {
    mockConnection.online = false;
    // A second read would succeed and show "rows", so a repeat could not go unnoticed.
    const read = flakyRead(1);
    render(<Reader read={read} retryWhenOnline={false} />);
    await act(async () => {});
    await act(async () => goOnline());
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(read).toHaveBeenCalledTimes(1);
    screen.getByText('Please Wait! Loading');
  });

  it('stops waiting once the screen has gone', async () => {
    mockConnection.online = false;
    const read = flakyRead(1);
    const { unmount } = render(<Reader read={read} />);
    await act(async () => {});
    expect(mockConnection.listeners.size).toBe(1);
    unmount();
    // Unmounting has to remove the listener, or a later reconnection would start a read for a
    // screen that is gone.
    expect(mockConnection.listeners.size).toBe(0);
  });
});
