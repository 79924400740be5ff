import { buttonNamed, readText, setUpScreen } from '../testing/account-testing';
import { PasswordResetS2Page } from './password-reset-s2.page';

describe('PasswordResetS2Page', () => {
  it('confirms without a back arrow; "Back" makes home the root', async () => {
    const { el, nav } = await setUpScreen(PasswordResetS2Page, undefined);
    expect(readText(el.querySelector('.sent'))).toBe(
      'Email Sent! A verification email has been sent to your inbox. Please click on the link in the email to reset your password.',
    );
    expect(el.querySelector('.back-arrow')).toBeNull();
    buttonNamed(el, 'Back').click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
  });

  it('sets its hardware back action to home as root when made, and removes it when left', async () => {
    const { page, func } = await setUpScreen(PasswordResetS2Page, undefined);
    expect(func.setBackButtonAction).toHaveBeenCalledExactlyOnceWith('/home', true);
    page.ionViewWillLeave();
    expect(func.removeBackButtonAction).toHaveBeenCalledExactlyOnceWith(func.setBackButtonAction.mock.results[0].value);
  });
});
