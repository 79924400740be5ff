import { TestRequest } from '@angular/common/http/testing';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { ACCOUNT_BASE_URL, STORAGE_KEY_PREFIX } from '../../../config/environment';
import { CustomerVehicle } from '../../../services/vehicle.types';
import { ConfirmProfileDeleteModalComponent } from '../confirm-profile-delete-modal/confirm-profile-delete-modal.component';
import { handedOnBy } from '../../../services/testing/navigation-records';
import { buttonNamed, readText, sent, settle, setUpScreen, typeInto } from '../testing/account-testing';
import { MyProfilePage } from './my-profile.page';
import { splitStoredName } from './profile-name';

const AUTH_ID = 'c-7';
const VEHICLES_URL = `${ACCOUNT_BASE_URL}customer/${AUTH_ID}/customer-vehicles`;
const UPDATE_URL = `${ACCOUNT_BASE_URL}update-profile`;
const CIVIC: CustomerVehicle = { uuid: 'link-1', vehicle: { uuid: 'v-1', year: '2019', make: 'Honda', model: 'Civic', license_plate: 'BKRT 482' } };
const NO_UUID = { uuid: 'link-2', vehicle: { year: '2001', make: 'Ghost', model: 'Car', license_plate: '' } } as unknown as CustomerVehicle;

function store(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(STORAGE_KEY_PREFIX + key, value);
}
const stored = (key: string): string | null => localStorage.getItem(STORAGE_KEY_PREFIX + key);

async function setUp(session: Record<string, string> = { name: 'Alex Morgan', email: 'alex@example.com', phone: '+14165550123' }) {
  store({ auth_token: 'tok', auth_id: AUTH_ID, ...session });
  const popovers = { create: vi.fn(async (_o: Record<string, unknown>) => ({ present: vi.fn(async () => undefined) })) };
  const screen = await setUpScreen(MyProfilePage, undefined, [provideOverlayDoubles({ popover: popovers })]);
  const field = (name: string) => screen.el.querySelector(`.field.${name} ion-input`) as HTMLInputElement;
  const values = () => ['first-name', 'last-name', 'email', 'phone'].map((n) => field(n).value);
  const messages = () => Array.from(screen.el.querySelectorAll('.field-error')).map((m) => readText(m));
  const type = async (entries: Record<string, string>) => {
    for (const [name, value] of Object.entries(entries)) typeInto(field(name), value);
    await screen.render();
  };
  const enter = async (vehicles?: (r: TestRequest) => void) => {
    screen.page.ionViewDidEnter();
    await screen.render();
    if (vehicles) vehicles(await sent(screen.http, VEHICLES_URL));
    await settle();
    await screen.render();
  };
  const update = async () => {
    buttonNamed(screen.el, 'Update').click();
    await settle();
    await screen.render();
  };
  const showVehicles = async () => {
    screen.el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    await screen.render();
  };
  return { ...screen, popovers, field, values, messages, type, enter, update, showVehicles };
}

const list = (vehicles: unknown[]) => (r: TestRequest) => r.flush({ status: 'success', customerVehicles: vehicles });

describe('splitStoredName', () => {
  it.each([
    ['Anna Maria Lopez', 'Anna Maria', 'Lopez'],
    ['Alex Morgan', 'Alex', 'Morgan'],
    ['Cher', '', 'Cher'],
    ['', '', ''],
    [null, '', ''],
  ])('%j is first name %j and last name %j', (name, firstName, lastName) => {
    expect(splitStoredName(name)).toEqual({ firstName, lastName });
  });
});

describe('MyProfilePage', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('is filled from the stored session; a session without a phone leaves it empty', async () => {
    const { values, el } = await setUp({ name: 'Anna Maria Lopez', email: 'anna@example.com' });
    expect(values()).toEqual(['Anna Maria', 'Lopez', 'anna@example.com', '']);
    expect(readText(el.querySelector('ion-title'))).toBe('Profile');
    expect(Array.from(el.querySelectorAll('ion-footer ion-button')).map((b) => readText(b))).toEqual(['Update', 'Delete']);
  });

  it('sets the back action to home as root once; removes it when left', async () => {
    const { page, func } = await setUp();
    expect(func.setBackButtonAction).toHaveBeenCalledExactlyOnceWith('/home', true);
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    expect(func.removeBackButtonAction).toHaveBeenCalledExactlyOnceWith(func.setBackButtonAction.mock.results[0].value);
    expect(func.setBackButtonAction).toHaveBeenCalledOnce();
  });

  describe('update', () => {
    it('a one-word name shows "First Name is required." only after "Update", and sends nothing', async () => {
      const setup = await setUp({ name: 'Cher', email: 'cher@example.com', phone: '+14165550123' });
      expect(setup.messages()).toEqual([]);
      await setup.update();
      expect(setup.messages()).toEqual(['First Name is required.']);
      setup.http.expectNone(UPDATE_URL);
      await setup.type({ 'first-name': 'C' });
      expect(setup.messages()).toEqual(['First Name should be min 2 characters.']);
    });

    it.each([
      ['+12345678901', []],
      ['12345678901', ['Phone number must start with + and between 10-15 characters.']],
      ['+1 416 555 0123', ['Phone number must start with + and between 10-15 characters.']],
      ['+123456789', ['Phone number must start with + and between 10-15 characters.']],
      ['+1234567890123456', ['Phone number must start with + and between 10-15 characters.']],
      ['', ['Mobile number is required.']],
    ])('phone %j after "Update": %j', async (phone, expected) => {
      const setup = await setUp();
      await setup.type({ phone });
      await setup.update();
      expect(setup.messages()).toEqual(expected);
    });

    it('sends the four values trimmed, rewrites the stored keys, fills again from them and toasts the success', async () => {
      const setup = await setUp();
      await setup.type({ 'first-name': '  Jo ', 'last-name': ' de la Cruz ', email: 'jo@example.com', phone: '+14165550999' });
      await setup.update();
      const request = await sent(setup.http, UPDATE_URL);
      expect(request.request.method).toBe('PATCH');
      expect(request.request.body).toEqual({ first_name: 'Jo', last_name: 'de la Cruz', email: 'jo@example.com', phone_number: '+14165550999' });
      request.flush({ status: 'success', message: 'Profile updated successfully.' });
      await vi.waitFor(() => expect(setup.func.presentToast).toHaveBeenCalledWith('Profile updateed successfully.'));
      expect([stored('name'), stored('email'), stored('phone')]).toEqual(['Jo de la Cruz', 'jo@example.com', '+14165550999']);
      await setup.render();
      expect(setup.values()).toEqual(['Jo de la', 'Cruz', 'jo@example.com', '+14165550999']);
      expect(setup.func.log).toEqual(['loading', 'dismiss', 'toast Profile updateed successfully.']);
    });

    it.each<[string, (r: TestRequest) => void]>([
      ['refused', (r) => r.flush({ message: 'The email has already been taken.' }, { status: 422, statusText: 'x' })],
      ['not a success', (r) => r.flush({ status: 'error' })],
      ['without an answer', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
    ])('an update %s toasts "Profile update failed" and keeps storage and the typed values', async (_case, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const setup = await setUp();
      await setup.type({ 'first-name': 'Alexa' });
      await setup.update();
      answer(await sent(setup.http, UPDATE_URL));
      await vi.waitFor(() => expect(setup.func.presentToast).toHaveBeenCalledWith('Profile update failed'));
      expect(stored('name')).toBe('Alex Morgan');
      expect(setup.values()[0]).toBe('Alexa');
    });
  });

  describe('vehicles', () => {
    it('loads on entering: a spinner, then a card per vehicle with a uuid showing year, make and model', async () => {
      const setup = await setUp();
      await setup.showVehicles();
      setup.page.ionViewDidEnter();
      await setup.render();
      expect(setup.el.querySelector('.vehicles ion-spinner')).not.toBeNull();
      list([CIVIC, NO_UUID])(await sent(setup.http, VEHICLES_URL));
      await settle();
      await setup.render();
      expect(Array.from(setup.el.querySelectorAll('.vehicle-card')).map((c) => readText(c))).toEqual(['2019 Honda Civic']);
      expect(readText(setup.el.querySelector('ion-footer'))).toBe('Add Vehicle');
    });

    it('an empty list shows "No Data"; a failed load keeps the spinner without a message', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const setup = await setUp();
      await setup.showVehicles();
      await setup.enter(list([]));
      expect(readText(setup.el.querySelector('.no-data'))).toBe('No Data');
      await setup.enter((r) => r.flush('down', { status: 500, statusText: 'x' }));
      expect(setup.el.querySelector('.vehicles ion-spinner')).not.toBeNull();
      expect(setup.func.presentToast).not.toHaveBeenCalled();
    });

    it('a card opens the vehicle profile with the whole record; "Add Vehicle" with an empty one', async () => {
      const setup = await setUp();
      await setup.showVehicles();
      await setup.enter(list([CIVIC]));
      (setup.el.querySelector('.vehicle-card') as HTMLElement).click();
      buttonNamed(setup.el, 'Add Vehicle').click();
      await settle();
      expect(setup.nav.navigateForward.mock.calls.map(([url]) => url)).toEqual(['/user-vehicle-profile', '/user-vehicle-profile']);
      expect([handedOnBy(setup.nav.navigateForward, 'vehicle', 0), handedOnBy(setup.nav.navigateForward, 'vehicle', 1)]).toEqual([CIVIC, '']);
    });

    it('coming back refills the form from storage, discarding edits, and reloads the list', async () => {
      const setup = await setUp();
      await setup.enter(list([]));
      await setup.type({ 'first-name': 'Unsaved' });
      await setup.enter(list([CIVIC]));
      expect(setup.values()[0]).toBe('Alex');
      expect(setup.page.listedVehicles()).toEqual([CIVIC]);
    });

    it('an answer of an earlier load does not replace a newer one', async () => {
      const setup = await setUp();
      setup.page.ionViewDidEnter();
      setup.page.ionViewDidEnter();
      const [older, newer] = setup.http.match(VEHICLES_URL);
      list([CIVIC])(newer);
      await settle();
      list([])(older);
      await settle();
      expect(setup.page.vehicles()).toEqual([CIVIC]);
    });

    it('a pull to refresh refills, reloads and closes the refresher at once', async () => {
      const setup = await setUp();
      await setup.type({ 'first-name': 'Unsaved' });
      const complete = vi.fn(async () => undefined);
      setup.page.doRefresh({ target: { complete } } as unknown as Event);
      expect(complete).toHaveBeenCalledOnce();
      expect(setup.values()[0]).toBe('Alex');
      await sent(setup.http, VEHICLES_URL);
    });
  });

  it('"Delete" opens the confirmation popover that a backdrop tap does not close', async () => {
    const setup = await setUp();
    buttonNamed(setup.el, 'Delete').click();
    await settle();
    expect(setup.popovers.create).toHaveBeenCalledWith(expect.objectContaining({ component: ConfirmProfileDeleteModalComponent, backdropDismiss: false }));
  });
});
