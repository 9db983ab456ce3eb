import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ToastHost } from '../../src/components/ToastHost';
import { showToast } from '../../src/platform/device/toasts';

// The toast view is built on the first toast only; the module keeps that state, so this file
// follows one host from before its first toast to after.
describe('ToastHost', () => {
  it('draws nothing until a toast is asked for, then shows it, and the latest of those asked for', async () => {
    const host = render(<ToastHost />);
    expect(host.toJSON()).toBeNull();

    act(() => {
      showToast('First', 'info');
      showToast('Ad link copied', 'success');
    });
    await waitFor(() => expect(screen.getByTestId('toastText1').props.children).toBe('Ad link copied'));

    act(() => showToast('Could not copy the link', 'error'));
    await waitFor(() => expect(screen.getByTestId('toastText1').props.children).toBe('Could not copy the link'));
  });

  it('shows a toast asked for while no host is drawn once one is drawn again', async () => {
    act(() => showToast('Saved while away', 'info'));
    render(<ToastHost />);
    await waitFor(() => expect(screen.getByTestId('toastText1').props.children).toBe('Saved while away'));
  });
});
