import { splitSteps, stepRoute } from './step-routes';

describe('stepRoute', () => {
  const table: [string, (string | null)[]][] = [
    ['book_test_drive', ['/book-test-drive-s1', '/book-test-drive-s2', '/book-test-drive-s3', '/book-test-drive-s4']],
    ['assign-rental-appointment', ['/appointment-details-s1', '/appointment-details-s2', null, null]],
    ['register-user', ['/register-user-s1', '/register-user-s2', '/register-user-s3', '/register-user-s4']],
    ['book_test_drive_licence_only', ['/book-test-drive-s1', '/book-test-drive-s2', '/book-test-drive-s3', null]],
    ['book_test_drive_creditcard_only', ['/book-test-drive-s1', '/book-test-drive-s2', '/book-test-drive-s4', null]],
    ['book_test_drive_nether_cc_nor_license', ['/book-test-drive-s1', '/book-test-drive-s2', null, null]],
    ['none', [null, null, null, null]],
    ['anything else', [null, null, null, null]],
    ['toString', [null, null, null, null]],
    ['', [null, null, null, null]],
  ];

  it.each(table)('type %j leads steps 1 to 4 to %j', (type, paths) => {
    expect([1, 2, 3, 4].map((step) => stepRoute(type, step))).toEqual(paths);
  });

  it('has no step 0 or step 5', () => {
    expect(stepRoute('book_test_drive', 0)).toBeNull();
    expect(stepRoute('book_test_drive', 5)).toBeNull();
  });
});

describe('splitSteps', () => {
  it.each([
    [3, 1, [1], [2, 3]],
    [3, 2, [1, 2], [3]],
    [3, 3, [1, 2, 3], []],
    [2, 2, [1, 2], []],
    [0, 1, [], []],
    [Number.NaN, 1, [], []],
  ])('total %s, active %s: reached %j, ahead %j', (total, active, reached, ahead) => {
    expect(splitSteps(total, active)).toEqual({ reached, ahead });
  });
});
