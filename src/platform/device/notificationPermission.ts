/** Whether the platform asks users before showing notifications: browsers here do not. */
export type PermissionOutcome = 'granted' | 'denied' | 'not-required';

export async function askNotificationPermission(_rationale: { title: string; message: string }): Promise<PermissionOutcome> {
  return 'not-required';
}
