import { PushNotification } from '../services/platform/push-messaging.types';
import { isRecord } from '../services/is-record';

/** The tracker records a service-tracker message carries; either may be absent. */
export interface ServiceTrackerPushData {
  appointment?: Record<string, unknown>;
  appointment_detail?: Record<string, unknown>;
}

export interface ToastText {
  title: string;
  body: string;
}

/** Title and text of a foreground message, or null for an iOS message without its alert record. */
export function toastTextOf(message: PushNotification, isIos: boolean): ToastText | null {
  if (isIos) {
    const alert = message.aps?.alert;
    if (!isRecord(alert)) return null;
    return { title: alert.title ?? '', body: alert.body ?? '' };
  }
  return { title: message.title ?? '', body: message.body ?? '' };
}

/**
 * The parsed `data` of a service-tracker message. Throws on text that is not JSON; a
 * record that is not of the expected shape yields nothing to publish.
 */
export function parseServiceTrackerData(data: string | undefined): ServiceTrackerPushData {
  const parsed: unknown = JSON.parse(data ?? '');
  if (!isRecord(parsed)) return {};
  const result: ServiceTrackerPushData = {};
  if (isRecord(parsed['appointment'])) result.appointment = parsed['appointment'];
  if (isRecord(parsed['appointment_detail'])) result.appointment_detail = parsed['appointment_detail'];
  return result;
}
