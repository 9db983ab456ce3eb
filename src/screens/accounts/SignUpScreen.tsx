/*
 * Registers an account with the auth service and reports the outcome in an alert. Formik checks
 * the two fields against signUpSchema and then runs handleSignUp, which turns a failure into one
 * of a few fixed messages. The legal links take a separate path through handlePress and do not
 * touch the form. The password mask is local state shared by the field and its toggle.
 */
import { useFormik } from 'formik';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AuthStackScreenProps } from '../../navigation/screenProps';
import { EmailField, PasswordField, VisibilityToggle, bindField } from '../../components/FormField';
import { useFieldChain } from '../../components/fieldChain';
import { FormCard, FormScreen } from '../../components/FormScreen';
import { Header } from '../../components/Header';
import { PrimaryButton } from '../../components/PrimaryButton';
import { theme } from '../../components/theme';
import { policyPageUrl } from '../../config';
import { showAlert } from '../../platform/device/alerts';
import { openUrl } from '../../platform/device/urlOpener';
import { AuthError } from '../../platform/services';
import { useServices } from '../../platform/ServicesContext';
import { emptyAccountForm, signUpSchema, type AccountFormValues } from './accountForms';

type Props = AuthStackScreenProps<'SignUpScreen'>;

/**
 * Keyed by the code of an AuthError. The 6 in the last message is written out by hand, so it has
 * to change together with MIN_PASSWORD_LENGTH, as does the message in signUpSchema.
 */
const signUpFailures: Record<string, string> = {
  'auth/email-already-in-use': 'This email is already in use. Please use a different email.',
  'auth/invalid-email': 'The email address is invalid.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
};

function signUpFailureMessage(error: unknown): string {
  // Both an error of another class and a code absent from the table give undefined, which the next
  // line replaces with the general message. The error's own text is not shown.
  const known = error instanceof AuthError ? signUpFailures[error.code] : undefined;
  return known ?? 'An error occurred. Please try again.';
}

/** Opens a web page in the device's browser; the policy page unless told otherwise. */
async function handlePress(url: string = policyPageUrl): Promise<void> {
  // A false answer and a rejection are reported separately, and the await inside the try is what
  // brings a rejection to the catch. The links call this through an arrow function with no
  // argument; passed directly as onPress it would receive the press event as its url, and the
  // default page would not apply.
  try {
    if (!(await openUrl(url))) showAlert('Error', `Cannot open URL: ${url}`);
  } catch {
    showAlert('Error', 'An error occurred while trying to open the link.');
  }
}

/**
 * Creates an account from an e-mail address and a password. It neither
 * navigates nor touches the session: what follows is the session's decision.
 */
export function SignUpScreen({ navigation }: Props) {
  const { auth } = useServices();
  const [masked, setMasked] = useState(true);

  // Failures are handled inside, so Formik sees the promise resolve in either case and makes the
  // form ready for another attempt, with the typed values kept.
  const handleSignUp = async ({ email, password }: AccountFormValues) => {
    try {
      await auth.createUser(email, password);
      // Placed after the await, so it shows only once the service has resolved the request.
      showAlert('Success', 'User account created successfully!');
    } catch (error) {
      showAlert('Error', signUpFailureMessage(error));
    }
  };

  // As there is no validation on mount, the button starts enabled. A five-character password such
  // as "abcde" then fails the minimum of 6 when the form is validated, and handleSignUp does not
  // run.
  const form = useFormik<AccountFormValues>({
    initialValues: emptyAccountForm,
    validationSchema: signUpSchema,
    validateOnChange: true,
    validateOnBlur: true,
    onSubmit: handleSignUp,
  });
  // The button and the return key of the last field submit alike.
  const submit = () => {
    // A second press of the return key during a pending request would otherwise ask the service to
    // create the same account twice.
    if (!form.isSubmitting) form.handleSubmit();
  };
  // Return on the last name in this list calls submit, so password has to stay last as long as it
  // is the bottom field.
  const chain = useFieldChain(['email', 'password'], submit);
  return (
    <FormScreen header={<Header title="MY ACCOUNT" type="arrow-back" navigation={navigation} />}>
      <Text style={styles.title} accessibilityRole="header">
        Sign-Up
      </Text>

      <FormCard>
        <Text style={styles.cardTitle}>Register with your details</Text>
        <EmailField testID="signup-email" autoCapitalize="none" {...bindField(form, 'email')} {...chain.field('email')} />
        <PasswordField
          testID="signup-password"
          secureTextEntry={masked}
          autoComplete="new-password"
          textContentType="newPassword"
          {...bindField(form, 'password')}
          {...chain.field('password')}
          accessory={
            <VisibilityToggle testID="signup-password-toggle" masked={masked} onPress={() => setMasked(!masked)} />
          }
        />

        <Text style={styles.terms}>
          By creating or logging into an account, you agree to our{' '}
          <Text testID="signup-terms" accessibilityRole="link" style={styles.link} onPress={() => handlePress()}>
            Terms & Conditions
          </Text>{' '}
          and{' '}
          <Text testID="signup-privacy" accessibilityRole="link" style={styles.link} onPress={() => handlePress()}>
            Privacy Statement
          </Text>
        </Text>

        <PrimaryButton
          testID="signup-submit"
          title="Create Account"
          disabled={!form.isValid}
          busy={form.isSubmitting}
          onPress={submit}
        />
      </FormCard>

      <Text style={styles.haveAccount}>Already have an account?</Text>
      <PrimaryButton
        testID="signup-sign-in"
        title="Sign-In"
        variant="outline"
        onPress={() => navigation.navigate('SignInScreen')}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 20, fontSize: 28, fontWeight: 'bold', color: theme.colors.brown },
  cardTitle: { marginBottom: 16, fontSize: 17, fontWeight: '600', color: theme.colors.text },
  terms: { marginTop: 2, marginBottom: 18, fontSize: 13, lineHeight: 19, color: theme.colors.muted },
  link: { color: theme.colors.purple, fontWeight: '600', textDecorationLine: 'underline' },
  haveAccount: { marginTop: 28, marginBottom: 12, textAlign: 'center', fontSize: 15, color: theme.colors.text },
});
