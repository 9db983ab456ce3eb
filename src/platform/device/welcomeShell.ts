import type { WelcomeShellShown } from './welcomeShell.types';

/** The element that backend/src/welcomeShell.ts writes into index.html. */
const WELCOME_SHELL_ID = 'kwelo-first-screen';

export const welcomeShellShown: WelcomeShellShown = () =>
  typeof document !== 'undefined' && document.getElementById(WELCOME_SHELL_ID)?.className === 'shown';
