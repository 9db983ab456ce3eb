/** Whether the platform asks users before showing notifications: Android 13 and later do, browsers here do not. */
export type PermissionOutcome = 'granted' | 'denied' | 'not-required';

/** Asks for the notification permission where the platform has one, explaining why with the rationale. */
export type AskNotificationPermission = (rationale: { title: string; message: string }) => Promise<PermissionOutcome>;
