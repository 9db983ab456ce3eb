import type { RegisterOfflineCopy } from './serviceWorker.types';

/** The worker the web build writes beside index.html (backend/src/serviceWorker.ts). */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker once the page has loaded, so its precaching does not compete
 * with the first screen for the connection. A new build's worker waits and takes over on the
 * next visit.
 */
export const registerOfflineCopy: RegisterOfflineCopy = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => {
      // Without the worker the app works as before, online only.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
