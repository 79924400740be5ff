import { TestDriveMode, TestDriveStatus } from '../../services/test-drive.types';

export type StatusLabelStyle = 'green' | 'red' | 'plain';

export interface StatusLabel {
  text: string;
  style: StatusLabelStyle;
}

/**
 * Status ids are compared exactly: an id that arrives as text (such as "7") is no known
 * status and reads as waiting for approval.
 */
export function getTestDriveMode(statusId: unknown): TestDriveMode {
  switch (statusId) {
    case TestDriveStatus.COMPLETED:
      return 'completed';
    case TestDriveStatus.CONFIRMED:
      return 'verify';
    case TestDriveStatus.CUSTOMER_VERIFIED:
      return 'start';
    case TestDriveStatus.DEMO_CHECKEDOUT:
      return 'return';
    default:
      return '';
  }
}

/** The customer has the next step: confirmed, verified or out on the drive. */
export function hasTestDriveNotification(statusId: unknown): boolean {
  return (
    statusId === TestDriveStatus.CONFIRMED ||
    statusId === TestDriveStatus.CUSTOMER_VERIFIED ||
    statusId === TestDriveStatus.DEMO_CHECKEDOUT
  );
}

const LABELS: Record<TestDriveMode, StatusLabel> = {
  completed: { text: 'Completed', style: 'green' },
  '': { text: 'Waiting for Approval', style: 'plain' },
  verify: { text: 'Waiting for Your Verification', style: 'red' },
  start: { text: 'Start Your Test Drive', style: 'green' },
  return: { text: 'Return Your Test Drive', style: 'green' },
};

export function statusLabel(mode: TestDriveMode): StatusLabel {
  return LABELS[mode];
}

export const DEFAULT_CAR_PICTURE = 'assets/images/default-car.svg';

/** The first picture of a vehicle, or the built-in car when it has none. */
export function firstPicture(images: readonly { image_url?: unknown }[] | null | undefined): string {
  const url = images?.[0]?.image_url;
  return typeof url === 'string' && url !== '' ? url : DEFAULT_CAR_PICTURE;
}
