import { useRef } from 'react';
import type { TextInput } from 'react-native';

/** What one single-line field of a chain takes: its input, its return key and what that key does. */
export interface ChainedFieldProps {
  inputRef: (input: TextInput | null) => void;
  returnKeyType: 'next' | 'done';
  submitBehavior: 'submit' | 'blurAndSubmit';
  onSubmitEditing: () => void;
}

export interface FieldChain<Name extends string> {
  /** A single-line field: its return key (Enter in the browser) goes on to the next field, or submits from the last. */
  field(name: Name): ChainedFieldProps;
  /** A multi-line field: reached from the field before it; its own return key starts a new line. */
  multiline(name: Name): Pick<ChainedFieldProps, 'inputRef'>;
}

/**
 * The return key of a form's text fields, in their order on screen: each field hands the focus
 * to the next one and the last runs `submit`, which does what the form's main button does.
 */
export function useFieldChain<Name extends string>(order: readonly Name[], submit: () => void): FieldChain<Name> {
  const inputs = useRef(new Map<Name, TextInput>());
  const inputRef = (name: Name) => (input: TextInput | null) => {
    if (input) inputs.current.set(name, input);
    else inputs.current.delete(name);
  };
  return {
    field(name) {
      const next = order[order.indexOf(name) + 1];
      return next === undefined
        ? { inputRef: inputRef(name), returnKeyType: 'done', submitBehavior: 'blurAndSubmit', onSubmitEditing: submit }
        : { inputRef: inputRef(name), returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => inputs.current.get(next)?.focus() };
    },
    multiline: (name) => ({ inputRef: inputRef(name) }),
  };
}
