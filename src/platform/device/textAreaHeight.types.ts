import type { TextInput } from 'react-native';

/**
 * A multi-line field that grew with what was typed into it fits its content again once its
 * text is cleared from code (a chat's composer after sending), which the browser does not do
 * by itself; phones size their fields on their own.
 */
export type FitTextArea = (input: TextInput | null) => void;
