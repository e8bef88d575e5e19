/** The receive permission of push notifications; the two "prompt" states mean not decided yet. */
export type PushPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A notification or a tap on one, as the phone reports it; nothing reads its fields. */
export type PushNotificationRecord = Record<string, unknown>;

/** The phone's push notification service, as the shell uses it. */
export interface PushPort {
  checkPermission(): Promise<PushPermissionState>;
  requestPermission(): Promise<PushPermissionState>;
  /** Removes every listener added through this port. */
  removeAllListeners(): Promise<void>;
  /** A new registration token of this phone. */
  onRegistration(listener: (token: string) => void): Promise<void>;
  onRegistrationError(listener: (error: unknown) => void): Promise<void>;
  /** A notification that arrived while the app runs. */
  onNotificationReceived(listener: (notification: PushNotificationRecord) => void): Promise<void>;
  /** The user acted on a notification (tapped it or one of its buttons). */
  onActionPerformed(listener: (action: PushNotificationRecord) => void): Promise<void>;
  /** Registers with the push service; the token comes to the registration listener. */
  register(): Promise<void>;
  /** The notifications already delivered to the phone, in the phone's order. */
  getDeliveredNotifications(): Promise<PushNotificationRecord[]>;
}
