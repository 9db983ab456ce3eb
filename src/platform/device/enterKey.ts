import type { EnterRuns } from './enterKey.types';

/** The key event the browser's text area hands over, beyond what the phones' type names. */
interface BrowserKey {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
}

/** Enter without Shift runs the action; Shift+Enter, and Enter while composing a character, type as usual. */
export const enterRuns: EnterRuns = (action) => ({
  onKeyPress: (event) => {
    const key = event.nativeEvent as BrowserKey;
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    event.preventDefault();
    action();
  },
});
