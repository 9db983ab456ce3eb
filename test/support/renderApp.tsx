import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { RootNavigator } from '../../src/app/RootNavigator';
import { SignInContextProvider } from '../../src/session/Session';
import { ServicesProvider } from '../../src/platform/ServicesContext';
import type { Services } from '../../src/platform/services';

/** The whole app, as App renders it, on the given services. */
export function renderApp(services: Services) {
  return render(
    <ServicesProvider services={services}>
      <SignInContextProvider>
        <RootNavigator />
      </SignInContextProvider>
    </ServicesProvider>,
  );
}

export interface RecordedAlert {
  title: string;
  message?: string;
  press(buttonText: string): void;
}

/** Records the alerts the app shows on a phone; `press` acts as the user's tap on a button. */
export function recordAlerts(): { alerts: RecordedAlert[]; restore(): void } {
  const alerts: RecordedAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({
      title,
      message,
      press(text) {
        const button = (buttons ?? [{ text: 'OK' }]).find((b) => b.text === text);
        if (!button) throw new Error(`the alert "${title}" has no button "${text}"`);
        button.onPress?.();
      },
    });
  });
  return { alerts, restore: () => spy.mockRestore() };
}
