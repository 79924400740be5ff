import { opensOnHome } from './first-screen';

describe('opensOnHome', () => {
  it.each([
    ['/', true],
    ['/home', true],
    ['/home?isLoggedIn=false', true],
    ['/test-drive-list', false],
    ['/home-other', false],
    ['/register-user', false],
  ])('%s: %s', (url, expected) => {
    expect(opensOnHome(url)).toBe(expected);
  });
});
