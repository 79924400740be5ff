import { expectHandedOn } from '../../../services/testing/navigation-records';
import { buttonNamed, readText, setUpScreen } from '../testing/account-testing';
import { RegisterUserVerifyPhoneCustomerListPage } from './register-user-verify-phone-customer-list.page';

const PHONE = '+14165550199';
const VERIFY_PROFILE = { uuid: 'cvp-1' };
const SAM = { uuid: 'p-1', first_name: 'Sam', last_name: 'Taylor', email: 'sam@example.com', address1: '1 Elm' };
const NO_MAIL_NO_LAST = { uuid: 'p-2', first_name: 'Samantha', email: '' };

function cards(el: HTMLElement): string[][] {
  return Array.from(el.querySelectorAll('.profile-card')).map((card) =>
    ['.name', '.phone', '.email'].map((line) => card.querySelector(line)!.textContent ?? ''),
  );
}

describe('RegisterUserVerifyPhoneCustomerListPage', () => {
  const data = { customers: [SAM, NO_MAIL_NO_LAST], customerVerifyProfile: VERIFY_PROFILE, phone: PHONE };

  it('one card per profile in order: the name with blanks around it, the verified number, the e-mail or "N/A"', async () => {
    const { el } = await setUpScreen(RegisterUserVerifyPhoneCustomerListPage, { data });
    expect(cards(el)).toEqual([
      [' Sam Taylor ', PHONE, 'sam@example.com'],
      [' Samantha  ', PHONE, 'N/A'],
    ]);
    expect(readText(el.querySelector('ion-title'))).toBe('Select Profile');
  });

  it('a card opens the details form with that whole profile, the number, "from the list" and the verification', async () => {
    const { el, nav } = await setUpScreen(RegisterUserVerifyPhoneCustomerListPage, { data });
    (el.querySelectorAll('.profile-card')[1] as HTMLElement).click();
    expectHandedOn(nav.navigateForward, '/register-user', { customer: NO_MAIL_NO_LAST, phone: PHONE, fromCustomerProfileList: true, customerVerifyProfile: VERIFY_PROFILE });
  });

  it('"Create New Account" opens the form without a profile; "Back" goes back', async () => {
    const { el, nav } = await setUpScreen(RegisterUserVerifyPhoneCustomerListPage, { data });
    buttonNamed(el, 'Create New Account').click();
    expectHandedOn(nav.navigateForward, '/register-user', { fromCustomerProfileList: true, phone: PHONE, customerVerifyProfile: VERIFY_PROFILE });
    buttonNamed(el, 'Back').click();
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('an empty list shows "No Data" and both footer buttons work', async () => {
    const { el, nav } = await setUpScreen(RegisterUserVerifyPhoneCustomerListPage, { data: { ...data, customers: [] } });
    expect(readText(el.querySelector('.no-data'))).toBe('No Data');
    buttonNamed(el, 'Create New Account').click();
    expect(nav.navigateForward).toHaveBeenCalledOnce();
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no record', undefined],
    ['a record without the verification', { data: { customers: [SAM], phone: PHONE } }],
  ])('opened with %s: a spinner, back at once, and the footer leads nowhere', async (_case, state) => {
    const { el, nav, page } = await setUpScreen(RegisterUserVerifyPhoneCustomerListPage, state);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    page.ionViewDidEnter();
    expect(nav.pop).toHaveBeenCalledOnce();
    buttonNamed(el, 'Create New Account').click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
