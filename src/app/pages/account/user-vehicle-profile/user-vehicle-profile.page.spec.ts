import { TestRequest } from '@angular/common/http/testing';
import { ACCOUNT_BASE_URL } from '../../../config/environment';
import { CustomerVehicle } from '../../../services/vehicle.types';
import { buttonNamed, buttonTexts, readText, sent, settle, setUpScreen, typeInto } from '../testing/account-testing';
import { UserVehicleProfilePage } from './user-vehicle-profile.page';

const LINKED: CustomerVehicle = {
  uuid: 'link-7',
  vehicle: { uuid: 'veh-42', year: '2019', make: 'Mazda', model: 'CX-5', license_plate: 'CAFE 123', vehicle_images: [{ image_url: 'https://x/1.jpg' }] },
};

function inputs(el: HTMLElement): Record<string, Element> {
  return {
    plate: el.querySelector('ion-input.plate')!,
    year: el.querySelector('ion-input.year')!,
    make: el.querySelector('ion-input.make')!,
    model: el.querySelector('ion-input.model')!,
  };
}

const title = (el: HTMLElement): string => readText(el.querySelector('ion-title'));

describe('UserVehicleProfilePage', () => {
  describe('add mode', () => {
    it.each<[string, unknown]>([
      ['an empty record', ''],
      ['no record at all', undefined],
      ['a record whose vehicle has no uuid', { uuid: 'link-1', vehicle: { year: '2020', make: 'Kia', model: 'Soul', license_plate: 'A1' } }],
    ])('opened with %s: "Add Vehicle Profile" and one "Create Vehicle" button', async (_case, vehicle) => {
      const { el } = await setUpScreen(UserVehicleProfilePage, vehicle === undefined ? undefined : { vehicle });
      expect(title(el)).toBe('Add Vehicle Profile');
      expect(buttonTexts(el)).toEqual(['Create Vehicle']);
      const labels = Array.from(el.querySelectorAll('ion-input')).map((i) => i.getAttribute('label'));
      expect(labels).toEqual([' License Plate Number ', ' Year ', ' Make ', ' Model ']);
      expect(el.querySelector('ion-input.year')!.getAttribute('type')).toBe('tel');
    });

    it('"Create Vehicle" stays disabled until all four fields hold text (blanks count)', async () => {
      const { el, render } = await setUpScreen(UserVehicleProfilePage, { vehicle: '' });
      const field = inputs(el);
      const create = (): boolean => buttonNamed(el, 'Create Vehicle').disabled;
      expect(create()).toBe(true);
      typeInto(field['plate'], 'ABC 123');
      typeInto(field['year'], 'twenty');
      typeInto(field['make'], 'Ford');
      await render();
      expect(create()).toBe(true);
      typeInto(field['model'], ' ');
      await render();
      expect(create()).toBe(false);
      typeInto(field['make'], '');
      await render();
      expect(create()).toBe(true);
    });

    it('posts the five fields with an empty uuid, toasts success and goes back', async () => {
      const { el, render, http, func, nav } = await setUpScreen(UserVehicleProfilePage, { vehicle: '' });
      const field = inputs(el);
      typeInto(field['plate'], 'ABC 123');
      typeInto(field['year'], '2021');
      typeInto(field['make'], 'Ford');
      typeInto(field['model'], 'Escape');
      await render();
      buttonNamed(el, 'Create Vehicle').click();
      const request = await sent(http, `${ACCOUNT_BASE_URL}customer-vehicles`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ uuid: '', year: '2021', make: 'Ford', model: 'Escape', license_plate: 'ABC 123' });
      request.flush({ status: 'success', message: 'Vehicle added successfully.' });
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledOnce());
      expect(func.log).toEqual(['loading', 'dismiss', 'toast Vehicle added successfully.']);
    });

    it.each<[string, (r: TestRequest) => void]>([
      ['refused', (r) => r.flush({ status: 'error', message: 'The year must be a four-digit year.' }, { status: 422, statusText: 'Unprocessable' })],
      ['not a success', (r) => r.flush({ status: 'error' })],
      ['without an answer', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
    ])('an add %s toasts "Eror adding vehicle. Please try again" and keeps the fields', async (_case, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { el, render, http, func, nav, page } = await setUpScreen(UserVehicleProfilePage, { vehicle: '' });
      const field = inputs(el);
      for (const [name, value] of [['plate', 'P'], ['year', 'x'], ['make', 'M'], ['model', 'N']] as const) typeInto(field[name], value);
      await render();
      buttonNamed(el, 'Create Vehicle').click();
      answer(await sent(http, `${ACCOUNT_BASE_URL}customer-vehicles`));
      await vi.waitFor(() => expect(func.presentToast).toHaveBeenCalledWith('Eror adding vehicle. Please try again'));
      expect(func.log).toEqual(['loading', 'dismiss', 'toast Eror adding vehicle. Please try again']);
      expect(nav.pop).not.toHaveBeenCalled();
      expect(page.vehicle()).toEqual({ uuid: '', year: 'x', make: 'M', model: 'N', license_plate: 'P' });
      vi.restoreAllMocks();
    });
  });

  describe('update mode', () => {
    it('fills the four fields from the inner vehicle and offers "Book Appointment" and "Update Vehicle"', async () => {
      const { el } = await setUpScreen(UserVehicleProfilePage, { vehicle: LINKED });
      expect(title(el)).toBe('Vehicle Profile');
      expect(buttonTexts(el)).toEqual(['Book Appointment', 'Update Vehicle']);
      const values = Object.values(inputs(el)).map((i) => (i as HTMLInputElement).value);
      expect(values).toEqual(['CAFE 123', '2019', 'Mazda', 'CX-5']);
    });

    it('clearing a field disables "Update Vehicle" but not "Book Appointment"; the mode stays update', async () => {
      const { el, render, page } = await setUpScreen(UserVehicleProfilePage, { vehicle: LINKED });
      typeInto(inputs(el)['model'], '');
      await render();
      expect(buttonNamed(el, 'Update Vehicle').disabled).toBe(true);
      expect(buttonNamed(el, 'Book Appointment').disabled).toBe(false);
      expect(page.isUpdate).toBe(true);
    });

    it('patches the inner vehicle uuid with only the five fields, toasts and goes back', async () => {
      const { el, render, http, func, nav } = await setUpScreen(UserVehicleProfilePage, { vehicle: LINKED });
      typeInto(inputs(el)['year'], '2020');
      await render();
      buttonNamed(el, 'Update Vehicle').click();
      const request = await sent(http, `${ACCOUNT_BASE_URL}update-customer-vehicle/veh-42`);
      expect(request.request.method).toBe('PATCH');
      expect(request.request.body).toEqual({ uuid: 'veh-42', year: '2020', make: 'Mazda', model: 'CX-5', license_plate: 'CAFE 123' });
      request.flush({ status: 'Success' });
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledOnce());
      expect(func.log).toEqual(['loading', 'dismiss', 'toast Vehicle updated successfully.']);
    });

    it.each<[string, string | null, unknown]>([
      ['untouched, a numeric year goes back as the number it came as', null, 2019],
      ['once edited, the year goes back as typed', '2020', '2020'],
    ])('%s', async (_case, typed, sentYear) => {
      const numeric = { uuid: 'link-7', vehicle: { uuid: 'veh-42', year: 2019, make: 'Mazda', model: 'CX-5', license_plate: 'CAFE 123' } };
      const { el, render, http } = await setUpScreen(UserVehicleProfilePage, { vehicle: numeric });
      if (typed !== null) typeInto(inputs(el)['year'], typed);
      await render();
      buttonNamed(el, 'Update Vehicle').click();
      const request = await sent(http, `${ACCOUNT_BASE_URL}update-customer-vehicle/veh-42`);
      expect(request.request.body).toStrictEqual({ uuid: 'veh-42', year: sentYear, make: 'Mazda', model: 'CX-5', license_plate: 'CAFE 123' });
      request.flush({ status: 'Success' });
    });

    it('a refused update toasts "Eror updating vehicle. Please try again" and stays', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { el, http, func, nav } = await setUpScreen(UserVehicleProfilePage, { vehicle: LINKED });
      buttonNamed(el, 'Update Vehicle').click();
      (await sent(http, `${ACCOUNT_BASE_URL}update-customer-vehicle/veh-42`)).flush({ message: 'Vehicle not found.' }, { status: 404, statusText: 'Not Found' });
      await vi.waitFor(() => expect(func.presentToast).toHaveBeenCalledWith('Eror updating vehicle. Please try again'));
      expect(nav.pop).not.toHaveBeenCalled();
      vi.restoreAllMocks();
    });

    it('"Book Appointment" opens the vehicles screen forward without a record and sends nothing', async () => {
      const { el, nav, http } = await setUpScreen(UserVehicleProfilePage, { vehicle: LINKED });
      buttonNamed(el, 'Book Appointment').click();
      await settle();
      expect(nav.navigateForward).toHaveBeenCalledWith('/vehicle');
      http.verify();
    });
  });

  it('a second tap while saving sends one request', async () => {
    const { el, http } = await setUpScreen(UserVehicleProfilePage, { vehicle: LINKED });
    buttonNamed(el, 'Update Vehicle').click();
    buttonNamed(el, 'Update Vehicle').click();
    await settle();
    (await sent(http, `${ACCOUNT_BASE_URL}update-customer-vehicle/veh-42`)).flush({ status: 'success' });
    http.verify();
  });
});
