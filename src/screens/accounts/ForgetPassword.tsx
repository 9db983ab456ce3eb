import { useFormik } from 'formik';
import { StyleSheet, Text } from 'react-native';
import type { AuthStackScreenProps } from '../../navigation/screenProps';
import { EmailField, bindField } from '../../components/FormField';
import { useFieldChain } from '../../components/fieldChain';
import { FormCard, FormScreen } from '../../components/FormScreen';
import { Header } from '../../components/Header';
import { PrimaryButton } from '../../components/PrimaryButton';
import { theme } from '../../components/theme';
import { showAlert } from '../../platform/device/alerts';
import { AuthError } from '../../platform/services';
import { useServices } from '../../platform/ServicesContext';
import { passwordResetSchema, type EmailFormValues } from './accountForms';
import { failureText } from '../../core/failureText';

type Props = AuthStackScreenProps<'ForgetPassword'>;

const emptyEmailForm: EmailFormValues = { email: '' };

/** A refused request keeps the user here; an unknown address gets the same words as on the sign-in screen. */
function showResetFailure(error: unknown): void {
  if (error instanceof AuthError && error.code === 'auth/user-not-found') {
    showAlert('User not found. Create a new account if you are a new user.');
  } else {
    showAlert('Error', failureText(error));
  }
}

/** Asks for a password reset e-mail, then returns to the sign-in screen. */
export function ForgetPassword({ navigation }: Props) {
  const { auth } = useServices();

  const handlePasswordReset = async ({ email }: EmailFormValues) => {
    try {
      await auth.sendPasswordResetEmail(email);
    } catch (error) {
      showResetFailure(error);
      return;
    }
    // Back to the sign-in screen below, not a second one on top.
    navigation.popTo('SignInScreen');
    showAlert('Password reset email sent successfully');
  };

  const form = useFormik<EmailFormValues>({
    initialValues: emptyEmailForm,
    validationSchema: passwordResetSchema,
    validateOnChange: true,
    validateOnBlur: true,
    onSubmit: handlePasswordReset,
  });
  // The button and the return key of the field submit alike.
  const submit = () => {
    if (!form.isSubmitting) form.handleSubmit();
  };
  const chain = useFieldChain(['email'], submit);

  return (
    <FormScreen header={<Header title="MY ACCOUNT" type="arrow-back" navigation={navigation} />}>
      <Text style={styles.title} accessibilityRole="header">
        Forget Password
      </Text>

      <FormCard>
        <Text style={styles.intro}>
          {' Password reset link will be sent to your registered email, if you do not receive any mail from us please check your Spam or Bulk E-Mail folder.'}
        </Text>
        {/* Automatic capitals stay at the keyboard's default here. */}
        <EmailField testID="reset-email" {...bindField(form, 'email')} {...chain.field('email')} />
        <PrimaryButton
          testID="reset-submit"
          title="SEND"
          disabled={!form.isValid}
          busy={form.isSubmitting}
          onPress={submit}
          style={styles.submit}
        />
      </FormCard>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 20, fontSize: 28, fontWeight: 'bold', color: theme.colors.brown },
  intro: { marginBottom: 18, fontSize: 15, lineHeight: 21, color: theme.colors.muted },
  submit: { marginTop: 6 },
});
