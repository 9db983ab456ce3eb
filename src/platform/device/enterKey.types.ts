import type { TextInputProps } from 'react-native';

/**
 * A multi-line field whose Enter key runs `action` (sending, submitting) instead of starting a
 * line, where a hardware keyboard has Shift+Enter for a new line: the browser. On phones the
 * return key keeps starting lines and the field's button does the rest.
 */
export type EnterRuns = (action: () => void) => Pick<TextInputProps, 'onKeyPress'>;
