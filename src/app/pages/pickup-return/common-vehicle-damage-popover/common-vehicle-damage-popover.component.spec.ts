import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { ACCOUNT_BASE_URL } from '../../../config/environment';
import { DamageReport } from '../../../services/damage-report.types';
import { FuncService } from '../../../services/func.service';
import { PhotosFake, pngFile } from '../../../services/platform/photos.fake';
import { PhotosService } from '../../../services/platform/photos.service';
import { fakeFunc } from '../../verification/verification-testing';
import {
  CATALOGUE,
  RECORD_UUID,
  STORED_PHOTO,
  VEHICLE,
  fakeActionSheetController,
  fakeAlertController,
  recordedDamage,
} from '../pickup-testing';
import { CommonVehicleDamagePopoverComponent } from './common-vehicle-damage-popover.component';

const URLS = {
  catalogue: `${ACCOUNT_BASE_URL}damage-location-type`,
  upload: `${ACCOUNT_BASE_URL}upload-damage-report-images`,
  insert: `${ACCOUNT_BASE_URL}damage-report`,
  record: `${ACCOUNT_BASE_URL}damage-report/${RECORD_UUID}`,
  photo: `${ACCOUNT_BASE_URL}damage-report-image/${STORED_PHOTO}`,
};
const UPLOADED = { image_url: 'https://files.example/new.png', image_preview_url: 'https://files.example/new_t.png' };

interface Props {
  order?: unknown;
  record?: DamageReport;
  catalogue?: 'answer' | 'fail' | 'none';
}

async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
}

async function setUp(props: Props = {}) {
  const func = fakeFunc();
  const alerts = fakeAlertController();
  const sheets = fakeActionSheetController();
  const photos = new PhotosFake();
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: FuncService, useValue: func },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: sheets },
      { provide: PhotosService, useValue: photos },
      provideOverlayDoubles({ popover: { dismiss } }),
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CommonVehicleDamagePopoverComponent);
  // The popover controller hands the opener's properties over this way.
  Object.assign(fixture.componentInstance, {
    popover: { dismiss } as unknown as HTMLIonPopoverElement,
    vehicle_uuid: VEHICLE,
    damage_location_order: props.order ?? '3',
    damage_location: props.record,
  });
  fixture.detectChanges();
  await settle(fixture);
  if (props.catalogue !== 'none') {
    const request = http.expectOne(URLS.catalogue);
    if (props.catalogue === 'fail') request.flush('down', { status: 500, statusText: 'Server Error' });
    else request.flush(CATALOGUE);
    await settle(fixture);
  }
  const root = fixture.nativeElement as HTMLElement;
  const view = {
    text: () => root.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    /** The last button of that text: the form's own buttons come after the photos' "Delete". */
    button: (label: string) =>
      [...root.querySelectorAll<HTMLIonButtonElement>('ion-button')].reverse().find((b) => b.textContent?.trim() === label) ?? null,
    frames: () => [...root.querySelectorAll<HTMLButtonElement>('button.frame')],
    framePictures: () => view.frames().map((f) => f.querySelector('img')?.getAttribute('src')),
    typeSelect: () => root.querySelector<HTMLElement>('ion-select[aria-labelledby="damage-type-label"]')!,
    locationSelect: () => root.querySelector<HTMLIonSelectElement>('ion-select[aria-labelledby="damage-location-label"]')!,
    errors: () => [...root.querySelectorAll('.error')].map((e) => e.textContent?.trim()),
  };
  const act = {
    chooseType: async (uuid: string) => {
      view.typeSelect().dispatchEvent(new CustomEvent('ionChange', { detail: { value: uuid } }));
      await settle(fixture);
    },
    comment: async (value: string) => {
      root.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle(fixture);
    },
    press: async (label: string) => {
      view.button(label)!.click();
      await settle(fixture);
    },
    /** Taps frame i and picks "Camera" in the action sheet. */
    pick: async (i: number, source = 'Camera') => {
      view.frames()[i].click();
      await settle(fixture);
      sheets.press(source);
      await settle(fixture);
    },
    upload: (): TestRequest => http.expectOne(URLS.upload),
  };
  const toasts = () => func.presentToast.mock.calls.map(([message]) => message);
  return { fixture, page: fixture.componentInstance, http, func, alerts, sheets, photos, dismiss, view, act, toasts };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

async function uploadAs(s: Setup, frame: number, answer: object = { status: 'success', message: UPLOADED }): Promise<void> {
  s.photos.willGive(`blob:local/${frame}`, pngFile('dent.png'));
  await s.act.pick(frame);
  s.act.upload().flush(answer);
  await settle(s.fixture);
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.restoreAllMocks();
});

describe('CommonVehicleDamagePopoverComponent', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  describe('recording a new damage', () => {
    it('opens at the tapped spot with its location locked, no type and one empty photo frame', async () => {
      const { view, func } = await setUp();

      expect(view.text()).toContain('Record Damage');
      expect(view.locationSelect().disabled).toBe(true);
      expect(view.locationSelect().value).toBe('3');
      expect(view.locationSelect().placeholder).toBe('Windshield');
      expect(view.framePictures()).toEqual(['assets/images/icons/take_picture.svg']);
      expect(view.button('Save')).not.toBeNull();
      expect(view.button('Update')).toBeNull();
      expect(func.presentLoading).toHaveBeenCalled();
      expect(func.dismissLoading).toHaveBeenCalled();
    });

    it.each([['9'], [9], ['09']])('finds the location of spot %o by its numeric value', async (order) => {
      const { view } = await setUp({ order });
      expect(view.locationSelect().placeholder).toBe('Front left door');
    });

    it('saves the damage with its type, comment and uploaded photo, then closes', async () => {
      const s = await setUp();
      await s.act.chooseType('type-dent');
      expect(s.view.text()).toContain('DE');
      await s.act.comment('Small dent by the wiper.');
      s.photos.willGive('blob:local/1', pngFile('dent.png'));
      await s.act.pick(0);

      const upload = s.act.upload();
      const image = (upload.request.body as FormData).get('image') as File;
      expect(image.name).toBe('dent.png');
      expect(s.func.presentLoading).toHaveBeenLastCalledWith('Saving image..');
      upload.flush({ status: 'success', message: UPLOADED });
      await settle(s.fixture);
      expect(s.view.framePictures()).toEqual([UPLOADED.image_preview_url]);

      await s.act.press('Save');
      const insert = s.http.expectOne(URLS.insert);
      expect(insert.request.method).toBe('POST');
      expect(JSON.stringify(insert.request.body)).toBe(
        JSON.stringify({
          vehicle_uuid: VEHICLE,
          damage_location_uuid: 'loc-3',
          damage_type_uuid: 'type-dent',
          comments: 'Small dent by the wiper.',
          images: [{ image_url: UPLOADED.image_url }],
        }),
      );
      insert.flush({ status: 'success' });
      await settle(s.fixture);
      expect(s.dismiss).toHaveBeenCalledTimes(1);
      expect(s.toasts()).toContain('Vehicle Damage Information Saved Successfully');
    });

    it('sends no images field when every frame is empty', async () => {
      const s = await setUp();
      await s.act.chooseType('type-scratch');
      await s.act.press('Add Another Image');
      expect(s.view.frames()).toHaveLength(2);

      await s.act.press('Save');
      const body = s.http.expectOne(URLS.insert).request.body as object;
      expect(body).toEqual({ vehicle_uuid: VEHICLE, damage_location_uuid: 'loc-3', damage_type_uuid: 'type-scratch', comments: '' });
    });

    it.each([
      ['no type', '3', null, ['Please select damage type']],
      ['no type and a spot without location', '12', null, ['Please select damage type']],
      ['a type but a spot without location', '12', 'type-dent', ['Please select damage location']],
    ])('refuses to save with %s', async (_case, order, type, errors) => {
      const s = await setUp({ order });
      if (type) await s.act.chooseType(type);

      await s.act.press('Save');

      expect(s.view.errors()).toEqual(errors);
      expect(s.toasts()).toEqual(['Invalid data. Try again']);
      expect(s.dismiss).not.toHaveBeenCalled();
    });

    it('keeps everything entered when the back end refuses the damage', async () => {
      const s = await setUp();
      await s.act.chooseType('type-dent');
      await s.act.comment('Kept');

      await s.act.press('Save');
      s.http.expectOne(URLS.insert).flush('down', { status: 500, statusText: 'Server Error' });
      await settle(s.fixture);

      expect(s.toasts()).toEqual(['Error Occured. Please Try again']);
      expect(s.dismiss).not.toHaveBeenCalled();
      expect(s.page.comment()).toBe('Kept');
      expect(s.page.damage_type_uuid()).toBe('type-dent');
    });

    describe('a save that gets no answer reads the damage list back', () => {
      const LIST_URL = `${ACCOUNT_BASE_URL}vehicle-damage-report/${VEHICLE}`;
      const stored = (change: Partial<DamageReport> = {}) =>
        recordedDamage({
          damage_location: { uuid: 'loc-3', order: 3, damage_location: 'Windshield' },
          damage_type: { uuid: 'type-dent', damage_type: 'Dent' },
          comments: 'Kept',
          ...change,
        });

      async function saveUnanswered(records: DamageReport[]) {
        const s = await setUp();
        await s.act.chooseType('type-dent');
        await s.act.comment('Kept');
        await s.act.press('Save');
        s.http.expectOne(URLS.insert).error(new ProgressEvent('timeout'), { status: 0, statusText: 'Timed out' });
        await settle(s.fixture);
        s.http.expectOne(LIST_URL).flush({ status: 'success', records });
        await settle(s.fixture);
        return s;
      }

      it('finds the damage stored and closes as if the save had been answered', async () => {
        const s = await saveUnanswered([stored({ uuid: 'other', damage_location: { uuid: 'loc-7', order: 7, damage_location: 'Hood' } }), stored()]);
        expect(s.dismiss).toHaveBeenCalledTimes(1);
        expect(s.toasts()).toEqual(['Vehicle Damage Information Saved Successfully']);
      });

      it.each([
        ['another spot', stored({ damage_location: { uuid: 'loc-7', order: 7, damage_location: 'Hood' } })],
        ['another kind', stored({ damage_type: { uuid: 'type-scratch', damage_type: 'Scratch' } })],
        ['another comment', stored({ comments: 'Something else' })],
      ])('finds only %s: says the save failed, keeps what was entered, and Save sends again', async (_name, other) => {
        const s = await saveUnanswered([other]);
        expect(s.toasts()).toEqual(['Error Occured. Please Try again']);
        expect(s.dismiss).not.toHaveBeenCalled();
        expect(s.page.comment()).toBe('Kept');
        await s.act.press('Save');
        s.http.expectOne(URLS.insert).flush({ status: 'success' });
        await settle(s.fixture);
        expect(s.dismiss).toHaveBeenCalledTimes(1);
      });
    });

    it('takes at most 500 characters of comment', async () => {
      const s = await setUp();
      await s.act.comment('x'.repeat(520));
      expect(s.page.comment()).toHaveLength(500);
      expect(s.fixture.nativeElement.querySelector('ion-textarea').maxlength).toBe(500);
    });
  });

  describe('photos', () => {
    it('holds Save back while a picture uploads, and then sends the address the back end gave', async () => {
      const s = await setUp();
      await s.act.chooseType('type-dent');
      s.photos.willGive('blob:local/1', pngFile());
      await s.act.pick(0);
      const upload = s.act.upload();

      expect(s.view.framePictures()).toEqual(['blob:local/1']);
      expect(s.view.button('Save')!.disabled).toBe(true);
      await s.page.save();
      s.http.expectNone(URLS.insert);

      upload.flush({ status: 'success', message: UPLOADED });
      await settle(s.fixture);
      expect(s.view.button('Save')!.disabled).toBe(false);
      await s.act.press('Save');
      const body = s.http.expectOne(URLS.insert).request.body as { images: unknown };
      expect(body.images).toEqual([{ image_url: UPLOADED.image_url }]);
      expect(s.photos.released).toContain('blob:local/1');
    });

    it('writes an upload into its own frame even when the frames before it were deleted meanwhile', async () => {
      const s = await setUp();
      await s.act.press('Add Another Image');
      s.photos.willGive('blob:local/2', pngFile());
      await s.act.pick(1);
      const upload = s.act.upload();

      s.fixture.nativeElement.querySelector('.delete-photo').click();
      await settle(s.fixture);
      expect(s.view.frames()).toHaveLength(1);
      upload.flush({ status: 'success', message: UPLOADED });
      await settle(s.fixture);

      expect(s.view.framePictures()).toEqual([UPLOADED.image_preview_url]);
    });

    it.each([
      ['a refused upload', (s: Setup) => s.act.upload().flush({ status: 'failed', message: 'Too large' }), 'Image saving failed.'],
      ['a failed upload', (s: Setup) => s.act.upload().flush('down', { status: 500, statusText: 'Server Error' }), 'Something went wrong.'],
    ])('empties a new frame after %s', async (_case, answer, message) => {
      const s = await setUp();
      s.photos.willGive('blob:local/1', pngFile());
      await s.act.pick(0);
      answer(s);
      await settle(s.fixture);

      expect(s.toasts()).toEqual([message]);
      expect(s.view.framePictures()).toEqual(['assets/images/icons/take_picture.svg']);
      expect(s.page.photosBusy()).toBe(false);
    });

    it('uploads nothing when the picked file cannot be read', async () => {
      const s = await setUp();
      s.photos.willGive('blob:local/1');
      await s.act.pick(0, 'Local');

      expect(s.photos.taken).toEqual(['library']);
      s.http.expectNone(URLS.upload);
      expect(s.toasts()).toEqual(['Error while reading file.']);
      expect(s.view.framePictures()).toEqual(['assets/images/icons/take_picture.svg']);
    });

    it('deletes an empty frame without a request, keeping one frame', async () => {
      const s = await setUp();
      s.fixture.nativeElement.querySelector('.delete-photo').click();
      await settle(s.fixture);

      expect(s.alerts.shown[0]).toMatchObject({ header: 'Are you sure?', message: 'Do you want to delete this damage image?' });
      expect(s.alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
      expect(s.view.frames()).toHaveLength(1);
      expect(s.toasts()).toEqual(['Image Deleted successfully']);
    });
  });

  describe('a recorded damage', () => {
    it('opens in edit mode with its type, an empty comment for null and its stored photo', async () => {
      const { view, page } = await setUp({ order: 7, record: recordedDamage() });

      expect(view.text()).toContain('Edit Damage');
      expect(view.text()).toContain('SC');
      expect(page.comment()).toBe('');
      expect(view.framePictures()).toEqual(['https://files.example/stored_t.png']);
      expect(['Cancel', 'Update', 'Delete'].every((label) => view.button(label))).toBe(true);
      expect(view.button('Save')).toBeNull();
    });

    it('sends a re-picked stored photo with its uuid and new address, and a new photo by address alone', async () => {
      const s = await setUp({ order: 7, record: recordedDamage() });
      await uploadAs(s, 0, { status: 'success', message: UPLOADED });
      await s.act.press('Add Another Image');
      await uploadAs(s, 1, { status: 'success', message: { image_url: 'https://files.example/second.png', image_preview_url: '' } });

      await s.act.press('Update');
      const update = s.http.expectOne(URLS.record);
      expect(update.request.method).toBe('PATCH');
      expect(update.request.body).toEqual({
        vehicle_uuid: VEHICLE,
        damage_location_uuid: 'loc-7',
        damage_type_uuid: 'type-scratch',
        comments: '',
        images: [{ uuid: STORED_PHOTO, image_url: UPLOADED.image_url }, { image_url: 'https://files.example/second.png' }],
      });
      update.flush({ status: 'success' });
      await settle(s.fixture);
      expect(s.toasts()).toContain('Vehicle Damage Information Updated Successfully');
      expect(s.dismiss).toHaveBeenCalled();
    });

    it("keeps a stored photo's addresses when its re-pick is cancelled or its upload fails", async () => {
      const s = await setUp({ order: 7, record: recordedDamage() });
      s.photos.willFail();
      await s.act.pick(0);
      expect(s.toasts()).toEqual(['{"message":"User cancelled photos app"}']);
      await uploadAs(s, 0, { status: 'failed' });

      expect(s.view.framePictures()).toEqual(['https://files.example/stored_t.png']);
      await s.act.press('Update');
      const body = s.http.expectOne(URLS.record).request.body as { images: unknown };
      expect(body.images).toEqual([{ uuid: STORED_PHOTO, image_url: 'https://files.example/stored.png' }]);
    });

    it('deletes a stored photo at once, and keeps it when the back end refuses', async () => {
      const s = await setUp({ order: 7, record: recordedDamage() });
      const deleteButton = () => s.fixture.nativeElement.querySelector('.delete-photo') as HTMLElement;

      deleteButton().click();
      await settle(s.fixture);
      s.http.expectOne({ method: 'DELETE', url: URLS.photo }).flush({ status: 'error' });
      await settle(s.fixture);
      expect(s.toasts()).toEqual(['Eror occured. Please try again.']);
      expect(s.view.framePictures()).toEqual(['https://files.example/stored_t.png']);

      deleteButton().click();
      await settle(s.fixture);
      s.http.expectOne({ method: 'DELETE', url: URLS.photo }).flush({ status: 'success' });
      await settle(s.fixture);
      expect(s.toasts()).toEqual(['Eror occured. Please try again.', 'Image Deleted successfully']);
      expect(s.view.framePictures()).toEqual(['assets/images/icons/take_picture.svg']);
      expect(s.dismiss).not.toHaveBeenCalled();
    });

    it('deletes the damage by its uuid alone once confirmed, whatever the form holds', async () => {
      const s = await setUp({ order: 7, record: recordedDamage({ damage_type: null, damage_location: null }) });

      await s.act.press('Delete');
      expect(s.alerts.shown[0].message).toBe('Do you want to delete this damage report?');
      s.http.expectOne({ method: 'DELETE', url: URLS.record }).flush({ status: 'Success' });
      await settle(s.fixture);

      expect(s.toasts()).toEqual(['Vehicle Damage Information Deleted Successfully']);
      expect(s.dismiss).toHaveBeenCalled();
    });

    it('deletes nothing when the customer cancels the confirmation', async () => {
      const s = await setUp({ order: 7, record: recordedDamage() });
      s.alerts.answer = 'cancel';
      await s.act.press('Delete');
      s.http.expectNone(URLS.record);
      expect(s.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('closing and failures', () => {
    it('asks before closing, and closes only on "Close"', async () => {
      const s = await setUp();
      s.alerts.answer = 'cancel';
      await s.act.press('Cancel');
      expect(s.dismiss).not.toHaveBeenCalled();

      s.alerts.answer = 'confirm';
      s.fixture.nativeElement.querySelector('button.close-icon').click();
      await settle(s.fixture);
      expect(s.alerts.shown[1]).toMatchObject({ message: 'You are about to close the damage report. The data will be lost.' });
      expect(s.alerts.shown[1].buttons.map((b) => b.text)).toEqual(['Cancel', 'Close']);
      expect(s.dismiss).toHaveBeenCalledTimes(1);
    });

    it('keeps the type list shut until the types have come, so it never opens empty', async () => {
      const s = await setUp({ catalogue: 'none' });
      const typeSelect = () => s.view.typeSelect() as HTMLIonSelectElement;
      expect(typeSelect().disabled).toBe(true);

      s.http.expectOne(URLS.catalogue).flush(CATALOGUE);
      await settle(s.fixture);
      expect(typeSelect().disabled).toBe(false);
      expect(typeSelect().querySelectorAll('ion-select-option').length).toBeGreaterThan(0);
    });

    it('says so when the locations and types cannot be loaded, and loads them on "Retry"', async () => {
      const s = await setUp({ catalogue: 'fail' });
      expect(s.view.text()).toContain('The damage locations and types could not be loaded.');
      expect(s.view.button('Save')).toBeNull();

      await s.act.press('Retry');
      s.http.expectOne(URLS.catalogue).flush(CATALOGUE);
      await settle(s.fixture);
      expect(s.view.locationSelect().placeholder).toBe('Windshield');
    });
  });
});
