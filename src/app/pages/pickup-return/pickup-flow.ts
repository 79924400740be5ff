import dayjs from 'dayjs';
import { isRecord } from '../../services/is-record';
import { TestDriveItem, isTestDriveItem } from '../../services/test-drive.types';

/** The pickup and return screens. */
export const PICKUP_PATHS = {
  start: '/start-test-drive-s3',
  startSuccess: '/start-test-drive-success',
  locate: '/locate-test-drive',
  testDriveList: '/test-drive-list',
  home: '/home',
} as const;

/**
 * The record the start step is opened with: from the test-drive detail a `TestDriveStepData`,
 * from the key-locker step a start-chain record. Both carry the test drive as `appointment`;
 * the start step reads nothing else and hands the record on as it came.
 */
export type PickupStepData = { appointment: TestDriveItem } & Record<string, unknown>;

export function isPickupStepData(value: unknown): value is PickupStepData {
  return isRecord(value) && isTestDriveItem(value['appointment']);
}

/** The phone's local time as the road back end takes it: "YYYY-MM-DD HH:mm:ss", 24-hour clock. */
export function backEndNow(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss');
}
