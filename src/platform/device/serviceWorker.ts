import type { RegisterOfflineCopy } from './serviceWorker.types';

/** Phones and Node keep no offline copy of a web build. */
export const registerOfflineCopy: RegisterOfflineCopy = () => {};
