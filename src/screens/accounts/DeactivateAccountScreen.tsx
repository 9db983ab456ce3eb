import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { EmailField, PasswordField } from '../../components/FormField';
import { useFieldChain } from '../../components/fieldChain';
import { FormCard, FormScreen } from '../../components/FormScreen';
import { Header } from '../../components/Header';
import { PrimaryButton } from '../../components/PrimaryButton';
import { theme } from '../../components/theme';
import { showAlert } from '../../platform/device/alerts';
import { useServices } from '../../platform/ServicesContext';
import { failureText } from '../../core/failureText';

/**
 * Deletes the signed-in user's account once its e-mail and password are confirmed.
 * Only the account goes: the user's ads, payments and messages stay stored. The
 * screen neither navigates nor touches the session; the signed-in home's auth
 * observer sees the user go and brings the app back to the signed-out screens.
 */
export function DeactivateAccountScreen() {
  // Reached as a drawer entry and as a stack route; either way, back leaves it.
  const navigation = useNavigation();
  const { auth } = useServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Two taps before the next render would both see busy as false.
  const running = useRef(false);

  const fail = (title: string, message: string) => {
    running.current = false;
    setBusy(false);
    showAlert(title, message);
  };

  const deactivateAccount = async () => {
    if (running.current) return;
    if (!email || !password) {
      showAlert('Error', 'Please provide both email and password.');
      return;
    }
    running.current = true;
    setBusy(true);
    // Exactly the account's address: letter case and spaces count.
    if (email !== auth.currentUser?.email) {
      fail('Error', 'The provided email does not match your account.');
      return;
    }
    try {
      await auth.reauthenticate(email, password);
    } catch (error) {
      fail('Reauthentication Error', failureText(error));
      return;
    }
    try {
      await auth.deleteUser();
    } catch (error) {
      fail('Deletion Error', failureText(error));
      return;
    }
    running.current = false;
    setBusy(false);
    showAlert('Success', 'Your account has been deactivated.');
  };

  // The return key of the password field presses the button.
  const chain = useFieldChain(['email', 'password'], () => void deactivateAccount());

  return (
    <FormScreen header={<Header title="Deactivate Account" type="arrow-back" navigation={navigation} />}>
      <FormCard>
        <Text style={styles.heading} accessibilityRole="header">
          Deactivate Account
        </Text>
        <Text style={styles.intro}>Confirm your email and password to deactivate your account.</Text>
        <EmailField testID="deactivate-email" autoCapitalize="none" value={email} onChangeText={setEmail} {...chain.field('email')} />
        <PasswordField
          testID="deactivate-password"
          autoComplete="current-password"
          textContentType="password"
          value={password}
          onChangeText={setPassword}
          {...chain.field('password')}
        />
        <PrimaryButton
          testID="deactivate-submit"
          title="Deactivate Account"
          busy={busy}
          onPress={() => void deactivateAccount()}
          style={styles.submit}
        />
      </FormCard>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: 'bold', color: theme.colors.brown },
  intro: { marginTop: 8, marginBottom: 20, fontSize: 15, lineHeight: 21, color: theme.colors.muted },
  submit: { marginTop: 6 },
});
