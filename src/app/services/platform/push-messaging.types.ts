/** One push message as the app handles it, whichever plugin delivered it. */
export interface PushNotification {
  /** true when opened from the notification list; false when it arrived in the foreground. */
  wasTapped: boolean;
  /** Title and text on Android. */
  title?: string;
  body?: string;
  /** On iOS the title and text travel in the alert record. */
  aps?: { alert?: { title?: string; body?: string } };
  /** The back-end service that sent it; "service-tracker" is the one acted on. */
  platform?: string;
  /** JSON text; for "service-tracker" a ServiceTrackerPushData. */
  data?: string;
}

export type PushListener = (message: PushNotification) => void;
export type TokenListener = (token: string) => void;
/** Stops a listener; safe to call more than once. */
export type RemoveListener = () => void;
