import { ChecklistAnswer, TestDriveVerificationRequest, VerificationStepData } from '../../services/test-drive.types';
import { looselyEquals } from '../../services/api-result';
import { isRecord } from '../../services/is-record';

/** Whether an item must be ticked: its `required` is 1, as number or text. */
export function isRequiredItem(answer: Pick<ChecklistAnswer, 'required'>): boolean {
  return looselyEquals(answer.required, 1);
}

/**
 * The agreed rule: no required item is left unticked. An empty list, or one of optional
 * items only, is agreed.
 */
export function checkIsAgreed(answers: readonly ChecklistAnswer[]): boolean {
  return answers.every((answer) => !isRequiredItem(answer) || answer.isChecked);
}

/** `order` read as a number; an item without one goes last. */
function sortKey(order: unknown): number {
  const value = typeof order === 'number' || typeof order === 'string' ? Number(order) : Number.NaN;
  return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
}

/**
 * The dealer's checklist as answers to tick: ascending by `order` read as a number (items
 * of equal order keep the back end's order), all unticked. Null when the answer has no
 * list to show.
 */
export function checklistAnswers(items: unknown): ChecklistAnswer[] | null {
  if (!Array.isArray(items)) return null;
  return items
    .filter(isRecord)
    .map((item) => ({ item, order: sortKey(item['order']) }))
    // A stable sort: items of equal order keep the back end's order.
    .sort((a, b) => (a.order === b.order ? 0 : a.order - b.order))
    .map(({ item }) => ({
      uuid: String(item['uuid'] ?? ''),
      name: String(item['description'] ?? ''),
      required: typeof item['required'] === 'number' ? item['required'] : String(item['required'] ?? ''),
      isChecked: false,
    }));
}

/** The verification body: status 8, the licence as the licence steps left it (when there is one), every answer, the signature. */
export function verificationRequest(
  record: VerificationStepData,
  checklists: ChecklistAnswer[],
  signatureUrl: string,
): TestDriveVerificationRequest {
  return {
    appointment: { appointment_status_id: 8 },
    ...(record.analyzedLicenseInfo ? { appointment_verified_licenses: record.analyzedLicenseInfo } : {}),
    checklists,
    signature: signatureUrl,
  };
}
