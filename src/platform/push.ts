/** The receive permission of push notifications. */
export type PushPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A notification as the phone reports it; nothing reads its fields. */
export type PushNotificationRecord = Record<string, unknown>;

/** The phone's push notification service, as the shell uses it. */
export interface PushPort {
  checkPermission(): Promise<PushPermissionState>;
  requestPermission(): Promise<PushPermissionState>;
  removeAllListeners(): Promise<void>;
  onRegistration(listener: (token: string) => void): Promise<void>;
  onRegistrationError(listener: (error: unknown) => void): Promise<void>;
  onNotificationReceived(listener: (notification: PushNotificationRecord) => void): Promise<void>;
  onActionPerformed(listener: (action: PushNotificationRecord) => void): Promise<void>;
  register(): Promise<void>;
  getDeliveredNotifications(): Promise<PushNotificationRecord[]>;
}
