import type { AskNotificationPermission } from './notificationPermission.types';

/** Browsers here show notifications without asking. */
export const askNotificationPermission: AskNotificationPermission = async () => 'not-required';
