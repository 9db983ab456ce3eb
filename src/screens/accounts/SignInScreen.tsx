/*
 * Collects an e-mail address and a password and turns them into a signed-in session. Formik holds
 * the values and checks them against signInSchema; the button and the keyboard both go through
 * submit, which lets Formik validate before it calls signIn. That asks the auth service first and
 * changes the session only once the service has accepted, so a refusal ends in an alert with the
 * form still filled in. The other two ways out, a forgotten password and a new account, only
 * navigate.
 */
import { useFormik } from 'formik';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AuthStackScreenProps } from '../../navigation/screenProps';
import { UPDATE_SIGN_IN, useSignIn } from '../../session/Session';
import { EmailField, PasswordField, VisibilityToggle, bindField } from '../../components/FormField';
import { useFieldChain } from '../../components/fieldChain';
import { FormCard, FormScreen } from '../../components/FormScreen';
import { Header } from '../../components/Header';
import { PrimaryButton } from '../../components/PrimaryButton';
import { theme } from '../../components/theme';
import { showAlert } from '../../platform/device/alerts';
import { AuthError } from '../../platform/services';
import { useServices } from '../../platform/ServicesContext';
import { emptyAccountForm, signInSchema, type AccountFormValues } from './accountForms';
import { failureText } from '../../core/failureText';

type Props = AuthStackScreenProps<'SignInScreen'>;

function showSignInFailure(error: unknown): void {
  // Only an AuthError is asked for its code. Anything else, such as a plain Error, gives null,
  // matches none of the codes below and ends in the general alert.
  const code = error instanceof AuthError ? error.code : null;
  if (code === 'auth/user-not-found') {
    showAlert('User not found. Create a new account if you are a new user.');
  } else if (code === 'auth/wrong-password') {
    showAlert('Wrong password, please try again.');
  } else if (code === 'auth/invalid-credential') {
    // A service that hides which addresses have accounts says only that the pair is wrong.
    showAlert('Wrong email or password, please try again.');
  } else {
    // Codes without a wording of their own land here too, so a new AuthError code still produces
    // an alert.
    showAlert('Error', failureText(error));
  }
}

/**
 * Signs a user in with e-mail and password. On success it only switches the
 * session; the root then replaces the signed-out screens with the signed-in ones.
 */
export function SignInScreen({ navigation }: Props) {
  const { auth } = useServices();
  const { dispatchSignedIn } = useSignIn();
  const [masked, setMasked] = useState(true);

  // Formik waits for the promise returned here and keeps isSubmitting true until it settles, so
  // the call to the service has to be awaited, not merely started.
  const signIn = async ({ email, password }: AccountFormValues) => {
    try {
      await auth.signIn(email, password);
    } catch (error) {
      showSignInFailure(error);
      // Without this return a refused sign-in would go on to the dispatch below and switch the
      // session.
      return;
    }
    // The payload is the same for each account; nothing from the service's answer is read here.
    dispatchSignedIn({ type: UPDATE_SIGN_IN, payload: { userToken: 'signed-in' } });
  };

  // Nothing is validated on mount, so isValid starts true and the button is enabled on an empty
  // form. Pressing it runs the schema, which then stops the submit. For example, "ann@site" with
  // "secret" fails because the pattern wants a dot in the domain, and signIn is not called.
  const form = useFormik<AccountFormValues>({
    initialValues: emptyAccountForm,
    validationSchema: signInSchema,
    validateOnChange: true,
    validateOnBlur: true,
    onSubmit: signIn,
  });
  // The button and the return key of the last field submit alike.
  const submit = () => {
    // The return key can fire while the button is busy, so the check sits here and not only on the
    // button.
    if (!form.isSubmitting) form.handleSubmit();
  };
  // The names must match the keys passed to chain.field below, and their order is that of the
  // fields on screen.
  const chain = useFieldChain(['email', 'password'], submit);
  return (
    <FormScreen header={<Header title="Kwelo" type="arrow-back" navigation={navigation} />}>
      <Text style={styles.title} accessibilityRole="header">
        Sign-In
      </Text>
      <Text style={styles.intro}>Please enter your email address & password to sign-in or create a new account.</Text>

      <FormCard>
        <EmailField testID="signin-email" autoCapitalize="none" {...bindField(form, 'email')} {...chain.field('email')} />
        <PasswordField
          testID="signin-password"
          secureTextEntry={masked}
          autoComplete="current-password"
          textContentType="password"
          {...bindField(form, 'password')}
          {...chain.field('password')}
          accessory={
            <VisibilityToggle testID="signin-password-toggle" masked={masked} onPress={() => setMasked(!masked)} />
          }
        />
        <PrimaryButton
          testID="signin-submit"
          title="SIGN IN"
          disabled={!form.isValid}
          busy={form.isSubmitting}
          onPress={submit}
          style={styles.submit}
        />
      </FormCard>

      <Pressable
        testID="signin-forgot"
        accessibilityRole="link"
        hitSlop={8}
        onPress={() => navigation.navigate('ForgetPassword')}
        style={styles.forgot}
      >
        <Text style={styles.link}>Forgot Password?</Text>
      </Pressable>

      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>OR</Text>
        <View style={styles.rule} />
      </View>

      <Text style={styles.newHere}>Are you new on Kwelo?</Text>
      <PrimaryButton
        testID="signin-create-account"
        title="Create a new account"
        variant="outline"
        onPress={() => navigation.navigate('SignUpScreen')}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: theme.colors.brown },
  intro: { marginTop: 8, marginBottom: 22, fontSize: 15, lineHeight: 21, color: theme.colors.muted },
  submit: { marginTop: 6 },
  forgot: { alignSelf: 'center', justifyContent: 'center', minHeight: 48, marginTop: 8, paddingHorizontal: 8 },
  link: { fontSize: 15, fontWeight: '600', color: theme.colors.purple, textDecorationLine: 'underline' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.muted },
  or: { marginHorizontal: 12, fontSize: 14, fontWeight: 'bold', color: theme.colors.muted },
  newHere: { marginBottom: 12, textAlign: 'center', fontSize: 15, color: theme.colors.text },
});
