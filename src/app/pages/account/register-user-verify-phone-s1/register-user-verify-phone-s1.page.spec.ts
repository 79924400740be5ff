import { AlertController } from '@ionic/angular/alert-controller';
import { ACCOUNT_BASE_URL } from '../../../config/environment';
import { expectHandedOn } from '../../../services/testing/navigation-records';
import { buttonNamed, sent, settle, setUpScreen, typeInto } from '../testing/account-testing';
import { RegisterUserVerifyPhoneS1Page } from './register-user-verify-phone-s1.page';

const SEND_URL = `${ACCOUNT_BASE_URL}send-verification-code`;

interface AlertOptions {
  header: string;
  inputs: { label: string; value: string; checked: boolean }[];
  buttons: { text: string; handler?: (value: unknown) => void }[];
}

function fakeAlerts() {
  const created: AlertOptions[] = [];
  return {
    created,
    controller: { create: vi.fn(async (options: AlertOptions) => (created.push(options), { present: vi.fn(async () => undefined) })) },
  };
}

async function setUp() {
  const alerts = fakeAlerts();
  const screen = await setUpScreen(RegisterUserVerifyPhoneS1Page, undefined, [{ provide: AlertController, useValue: alerts.controller }]);
  const numberField = screen.el.querySelector('ion-input.number');
  const send = async (typed: string) => {
    typeInto(numberField, typed);
    buttonNamed(screen.el, 'Check Mobile Number').click();
    await settle();
  };
  return { ...screen, alerts, numberField, send };
}

async function chooseCountry(setup: Awaited<ReturnType<typeof setUp>>, name: string): Promise<AlertOptions> {
  (setup.el.querySelector('.country-code') as HTMLElement).click();
  await vi.waitFor(() => expect(setup.alerts.created.length).toBeGreaterThan(0));
  const options = setup.alerts.created.at(-1)!;
  const entry = options.inputs.find((i) => i.label.startsWith(name))!;
  options.buttons.find((b) => b.text === 'OK')!.handler!(entry.value);
  await setup.render();
  return options;
}

describe('RegisterUserVerifyPhoneS1Page', () => {
  it('reduces the number to its digits, sends "+1" and ten digits, and opens step 2 with the number in memory', async () => {
    const setup = await setUp();
    await setup.send('(416) 555-0199');
    const request = await sent(setup.http, SEND_URL);
    expect(request.request.body).toEqual({ phone: '+14165550199' });
    request.flush({ status: 'success', message: 'Sent' });
    await vi.waitFor(() => expect(setup.nav.navigateForward).toHaveBeenCalled());
    expectHandedOn(setup.nav.navigateForward, '/register-user-verify-phone-s2', { phone: '+14165550199' });
    expect(setup.page.phone()).toBe('4165550199');
  });

  it.each(['416 555 019', '416-555-01999', 'call me'])('%j gives the length toast, shows the digits alone and sends nothing', async (typed) => {
    const setup = await setUp();
    await setup.send(typed);
    expect(setup.func.presentToast).toHaveBeenCalledWith('Phone number must be of 10 characters');
    expect(setup.page.phone()).toBe(typed.replace(/\D/g, ''));
    setup.http.expectNone(SEND_URL);
  });

  it('the country choice lists four entries, marks Canada for "+1", and Nepal sends "+977"', async () => {
    const setup = await setUp();
    const options = await chooseCountry(setup, 'Nepal');
    expect(options.header).toBe('Select Country');
    expect(options.inputs.map((i) => [i.label, i.checked])).toEqual([
      ['Canada (+1) ', true],
      ['America (+1) ', false],
      ['Nepal (+977) ', false],
      ['India (+91) ', false],
    ]);
    expect(setup.el.querySelector('.country-code')!.textContent).toContain('+977');
    await setup.send('9841234567');
    expect((await sent(setup.http, SEND_URL)).request.body).toEqual({ phone: '+9779841234567' });
  });

  it('choosing America keeps "+1", and the dialog then marks Canada again', async () => {
    const setup = await setUp();
    await chooseCountry(setup, 'America');
    expect(setup.page.selectedCode()).toBe('+1');
    const again = await chooseCountry(setup, 'India');
    expect(again.inputs.filter((i) => i.checked).map((i) => i.label)).toEqual(['Canada (+1) ']);
  });

  it.each<[string, (r: import('@angular/common/http/testing').TestRequest) => void]>([
    ['refused', (r) => r.flush({ status: 'error', message: 'The phone must be in international form.' }, { status: 422, statusText: 'Unprocessable' })],
    ['without an answer', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
  ])('a code request %s says it was not sent and stays', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const setup = await setUp();
    await setup.send('4165550199');
    answer(await sent(setup.http, SEND_URL));
    await vi.waitFor(() => expect(setup.func.presentToast).toHaveBeenCalledWith('The verification code could not be sent. Please try again.'));
    expect(setup.func.log).toEqual(['loading', 'dismiss', 'toast The verification code could not be sent. Please try again.']);
    expect(setup.nav.navigateForward).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('submitting from the keyboard sends the same way', async () => {
    const setup = await setUp();
    typeInto(setup.numberField, '4165550199');
    setup.el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect((await sent(setup.http, SEND_URL)).request.body).toEqual({ phone: '+14165550199' });
  });

  it('shows the "Back" footer in a browser, where no keyboard notice comes', async () => {
    const { el, nav } = await setUp();
    buttonNamed(el, 'Back').click();
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});
