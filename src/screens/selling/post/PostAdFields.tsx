/*
 * Renders the form's text, picker and place inputs without keeping any state of its own: values,
 * options and messages come in as props, and edits go out through callbacks. A row therefore shows
 * a change only after its parent passes the new value back. One `message` prop drives both signs
 * of an error, the coloured border and the line under the control, so the two can't disagree. The
 * caller's `testID` is also the stem for the ids of the parts inside a row.
 */
import { Picker } from '@react-native-picker/picker';
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { theme } from '../../../components/theme';
import type { CatalogueOption } from '../../../records/catalogues';
import type { PlaceItem } from '../../../data/places';

/** The labelled controls of the post-ad form, each with its message line below. */

function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * An empty string counts as no message, the same as undefined. Nothing is rendered then and no
 * space is reserved, so the fields below move down when a message appears.
 */
function MessageLine({ message, testID }: { message?: string; testID: string }) {
  return message ? (
    <Text testID={`${testID}-message`} style={styles.message}>
      {message}
    </Text>
  ) : null;
}

/**
 * The three omitted props come back below as required, which keeps the input controlled and lets
 * `onBlur` be a plain callback with no event to handle. Other input props, such as a keyboard
 * type, pass straight through.
 */
interface TextRowProps extends Omit<TextInputProps, 'onChangeText' | 'onBlur' | 'value'> {
  label: string;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  /** Shown only once the field is touched. */
  message?: string;
  /** The input itself, for a form that moves the focus from field to field. */
  inputRef?: Ref<TextInput>;
}

/**
 * `inputProps` is spread after the fixed props, so a caller can replace defaults such as
 * `placeholderTextColor`. `style` is taken out first and applied last in the style list: left in
 * the spread, it would replace the whole list, error border included.
 */
export function TextRow({ label, testID, message, multiline, inputRef, style, ...inputProps }: TextRowProps) {
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        placeholderTextColor={theme.colors.muted}
        multiline={multiline}
        numberOfLines={multiline ? 4 : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.input, multiline && styles.multiline, message ? styles.inputWithError : null, style]}
        {...inputProps}
      />
      <MessageLine message={message} testID={testID} />
    </View>
  );
}

interface PickerRowProps {
  label: string;
  testID: string;
  placeholder: string;
  /**
   * Values may repeat, and only the value is reported, so the caller can't tell which of two rows
   * with the same value was picked.
   */
  options: readonly CatalogueOption[];
  value: string;
  /**
   * Receives "" when the user goes back to the placeholder row, so the caller must accept a
   * cleared choice.
   */
  onChange: (value: string) => void;
  enabled?: boolean;
  message?: string;
}

/** A picker whose placeholder row stands for the empty text. */
export function PickerRow({ label, testID, placeholder, options, value, onChange, enabled = true, message }: PickerRowProps) {
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      {/* iOS pickers cannot be disabled themselves: the box stops the touches. */}
      <View
        testID={`${testID}-box`}
        pointerEvents={enabled ? 'auto' : 'none'}
        accessibilityState={{ disabled: !enabled }}
        style={[styles.pickerBox, !enabled && styles.disabled, message ? styles.inputWithError : null]}
      >
        <Picker
          testID={testID}
          accessibilityLabel={label}
          enabled={enabled}
          selectedValue={value}
          onValueChange={(picked) => onChange(String(picked))}
          style={styles.picker}
          dropdownIconColor={theme.colors.purple}
        >
          <Picker.Item label={placeholder} value="" color={theme.colors.muted} />
          {options.map((option, index) => (
            // Some catalogues repeat a value (a currency used by several countries).
            <Picker.Item key={`${index}-${option.value}`} label={option.label} value={option.value} />
          ))}
        </Picker>
      </View>
      <MessageLine message={message} testID={testID} />
    </View>
  );
}

interface PlaceRowProps {
  label: string;
  testID: string;
  placeholder: string;
  items: readonly PlaceItem[];
  /** The chosen item's code, or "" for none. */
  value: string;
  /**
   * Gets label and code together, without the test id added for the list. The list has no empty
   * row, so a choice can be replaced here but not cleared.
   */
  onChange: (item: PlaceItem) => void;
  message?: string;
}

type DropdownItem = PlaceItem & { testID: string };

/** A searchable dropdown of places, with a search box. */
export function PlaceRow({ label, testID, placeholder, items, value, onChange, message }: PlaceRowProps) {
  // The dropdown reads each row's test id from a field of its item, so it is added to copies and
  // the caller's items stay unchanged. With `testID` "state" and value "LA", the row gets
  // "state-item-LA".
  const data: DropdownItem[] = items.map((item) => ({ ...item, testID: `${testID}-item-${item.value}` }));
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      <Dropdown
        testID={testID}
        accessibilityLabel={label}
        itemTestIDField="testID"
        data={data}
        labelField="label"
        valueField="value"
        value={value || null}
        placeholder={placeholder}
        search
        searchPlaceholder="Search..."
        maxHeight={320}
        onChange={(item: DropdownItem) => onChange({ label: item.label, value: item.value })}
        style={[styles.input, message ? styles.inputWithError : null]}
        placeholderStyle={styles.placeholder}
        selectedTextStyle={styles.selected}
        inputSearchStyle={styles.search}
        activeColor={theme.colors.lavender}
      />
      <MessageLine message={message} testID={testID} />
    </View>
  );
}

/**
 * `inputWithError` changes only the border colour, so an error doesn't resize the box; it must
 * follow the base style in each list to take effect.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { marginBottom: 6, fontSize: 14, fontWeight: '600', color: theme.colors.brown },
  input: {
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d9d2dc',
    backgroundColor: '#faf8fb',
    fontSize: 16,
    color: theme.colors.text,
  },
  multiline: { minHeight: 96 },
  inputWithError: { borderColor: theme.colors.danger },
  pickerBox: { borderRadius: 10, borderWidth: 1, borderColor: '#d9d2dc', backgroundColor: '#faf8fb', overflow: 'hidden' },
  picker: { minHeight: 48, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 8, fontSize: 16, color: theme.colors.text },
  disabled: { opacity: 0.5 },
  placeholder: { fontSize: 16, color: theme.colors.muted },
  selected: { fontSize: 16, color: theme.colors.text },
  search: { height: 42, fontSize: 16 },
  message: { marginTop: 6, marginLeft: 4, fontSize: 13, color: theme.colors.danger },
});
