/** The screens a step bar leads back to, by flow type; a missing entry leads nowhere. */
const STEP_ROUTES: Readonly<Record<string, readonly string[]>> = {
  book_test_drive: ['/book-test-drive-s1', '/book-test-drive-s2', '/book-test-drive-s3', '/book-test-drive-s4'],
  'assign-rental-appointment': ['/appointment-details-s1', '/appointment-details-s2'],
  'register-user': ['/register-user-s1', '/register-user-s2', '/register-user-s3', '/register-user-s4'],
  book_test_drive_licence_only: ['/book-test-drive-s1', '/book-test-drive-s2', '/book-test-drive-s3'],
  book_test_drive_creditcard_only: ['/book-test-drive-s1', '/book-test-drive-s2', '/book-test-drive-s4'],
  // The back end's and screens' spelling.
  book_test_drive_nether_cc_nor_license: ['/book-test-drive-s1', '/book-test-drive-s2'],
};

/** The path of step `step` (1-based) in a flow of type `type`, or null. */
export function stepRoute(type: string | null | undefined, step: number): string | null {
  if (!type || !Object.hasOwn(STEP_ROUTES, type)) return null;
  return STEP_ROUTES[type][step - 1] ?? null;
}

/** Step numbers 1..total split at `active`: reached steps and steps still ahead. */
export function splitSteps(total: number, active: number): { reached: number[]; ahead: number[] } {
  const reached: number[] = [];
  const ahead: number[] = [];
  const count = Number.isFinite(total) ? Math.floor(total) : 0;
  for (let n = 1; n <= count; n++) (n <= active ? reached : ahead).push(n);
  return { reached, ahead };
}
