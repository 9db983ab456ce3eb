import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { theme } from './theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface FormFieldProps extends TextInputProps {
  /** Drawn before the input. */
  icon: IconName;
  /** Shown below the field; pass it only once the field is touched. */
  message?: string;
  /** Drawn at the end of the input (a visibility toggle, for instance). */
  accessory?: ReactNode;
  testID: string;
  /** The input itself, for a form that moves the focus from field to field. */
  inputRef?: Ref<TextInput>;
}

/** One row of a form: icon, text input and an optional accessory, with the field's message below. */
export function FormField({ icon, message, accessory, testID, inputRef, style, onFocus, onBlur, ...inputProps }: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <View style={[styles.row, focused && styles.rowFocused, message ? styles.rowWithError : null]}>
        <Ionicons name={icon} size={20} color={theme.colors.brown} style={styles.icon} />
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={inputProps.placeholder}
          placeholderTextColor={theme.colors.muted}
          style={[styles.input, style]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...inputProps}
        />
        {accessory}
      </View>
      {message ? (
        <Text testID={`${testID}-message`} style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/** The eye at the end of a password field: crossed out while masked, open while shown. */
export function VisibilityToggle({ masked, onPress, testID }: { masked: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={masked ? 'Show password' : 'Hide password'}
      hitSlop={10}
      onPress={onPress}
      style={styles.toggle}
    >
      <Ionicons
        testID={`${testID}-${masked ? 'eye-off' : 'eye'}`}
        name={masked ? 'eye-off-outline' : 'eye-outline'}
        size={20}
        color={theme.colors.muted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d9d2dc',
    backgroundColor: '#faf8fb',
  },
  rowFocused: { borderColor: theme.colors.brown },
  rowWithError: { borderColor: theme.colors.danger },
  icon: { marginRight: 10 },
  // The row shows the focus; a browser's own focus ring would draw a second box inside it.
  input: { flex: 1, minHeight: 48, paddingVertical: 12, fontSize: 16, color: theme.colors.text, outlineWidth: 0 },
  toggle: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginRight: -8 },
  message: { marginTop: 6, marginLeft: 4, fontSize: 13, color: theme.colors.danger },
});

type PresetProps = Omit<FormFieldProps, 'icon' | 'placeholder'>;

/** The e-mail row of the account forms. */
export function EmailField(props: PresetProps) {
  return (
    <FormField
      icon="mail-outline"
      placeholder="Email"
      keyboardType="email-address"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/** The password row of the account forms; masked unless told otherwise. */
export function PasswordField(props: PresetProps) {
  return (
    <FormField
      icon="lock-closed-outline"
      placeholder="Password"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

/** The part of a Formik form a field needs. */
interface BoundForm<Values> {
  values: Values;
  touched: { [K in keyof Values]?: boolean };
  errors: { [K in keyof Values]?: string };
  setFieldValue(field: string, value: string): unknown;
  setFieldTouched(field: string): unknown;
}

/** Value, change and blur handlers of one Formik field, and its message once touched. */
export function bindField<Values extends Record<keyof Values, string>>(form: BoundForm<Values>, name: keyof Values & string) {
  return {
    value: form.values[name],
    onChangeText: (text: string) => void form.setFieldValue(name, text),
    onBlur: () => void form.setFieldTouched(name),
    message: form.touched[name] ? form.errors[name] : undefined,
  };
}
