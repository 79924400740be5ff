import { isRecord } from '../../services/is-record';
import { ChecklistAnswer, TestDriveItem, isTestDriveItem } from '../../services/test-drive.types';

/**
 * The record of the start chain (checklist and signature, face match, key locker), handed
 * on to the start step, which reads only its `appointment`.
 */
export interface StartChainStepData {
  appointment: TestDriveItem;
  checklists: ChecklistAnswer[];
  /** The address of the uploaded signature. */
  signature: string;
  /** Set by the face match once the back end matched the face. */
  isFacialVerified?: true;
}

export const START_CHAIN_PATHS = {
  checklist: '/start-test-drive-s1',
  faceMatch: '/facial-recognition',
  keyLocker: '/start-test-drive-s2',
  startStep: '/start-test-drive-s3',
} as const;

function isChecklistAnswer(value: unknown): value is ChecklistAnswer {
  return (
    isRecord(value) &&
    typeof value['uuid'] === 'string' &&
    typeof value['name'] === 'string' &&
    (typeof value['required'] === 'string' || typeof value['required'] === 'number') &&
    typeof value['isChecked'] === 'boolean'
  );
}

export function isStartChainStepData(value: unknown): value is StartChainStepData {
  return (
    isRecord(value) &&
    isTestDriveItem(value['appointment']) &&
    Array.isArray(value['checklists']) &&
    value['checklists'].every(isChecklistAnswer) &&
    typeof value['signature'] === 'string'
  );
}

/** The record the face match hands on once the face matched. */
export function verifiedChainRecord(record: StartChainStepData): StartChainStepData {
  return { appointment: record.appointment, checklists: record.checklists, signature: record.signature, isFacialVerified: true };
}
