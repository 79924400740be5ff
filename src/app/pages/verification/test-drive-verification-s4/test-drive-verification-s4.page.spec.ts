/*
 * These specs run the agreement step against faked services and check what it shows, what it sends
 * and where it goes. Each test calls setUp, which builds the page with a record in the navigation
 * state and waits until the checklist and agreement have loaded. The helpers then drive the
 * rendered checkboxes through ionChange events, while the signature is written straight to the
 * page's signal instead of being drawn. Outcomes are read from the mocks that setUp returns, so
 * the options must describe a whole scenario before the page exists.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, throwError } from 'rxjs';
import { STORAGE_KEY_PREFIX } from '../../../config/environment';
import { FuncService } from '../../../services/func.service';
import { ImageUploadService } from '../../../services/image-upload.service';
import { AppPlatformService } from '../../../services/platform/app-platform.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { ChecklistItem, TestDriveVerificationRequest, VerificationStepData } from '../../../services/test-drive.types';
import { TestDriveAgreementComponent } from '../../test-drive/test-drive-agreement/test-drive-agreement.component';
import { confirmedItem, confirmedItemVariants, fakeFunc, fakeNavController, fakeRouter } from '../verification-testing';
import { TestDriveVerificationS4Page } from './test-drive-verification-s4.page';

/**
 * The data URL form is what gets this past the page's payload check; a plain address is turned
 * away with a toast.
 */
const SIGNED = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/**
 * Listed out of order and with `required` as both text and number, so the specs cover the sorting
 * by `order` (r1, r2, o3) and the reading of either flag type.
 */
const TWO_REQUIRED: ChecklistItem[] = [
  { uuid: 'r2', description: 'Obey traffic laws', required: '1', order: 2 },
  { uuid: 'r1', description: 'Valid licence', required: 1, order: 1 },
  { uuid: 'o3', description: 'Same fuel level', required: '0', order: 3 },
];

/**
 * A field left out gives the successful case. `false` for items or agreement plays a service that
 * returned nothing usable, and a null record plays a page opened without one.
 */
interface Options {
  items?: ChecklistItem[] | false;
  agreement?: string | false;
  upload?: () => Observable<string | undefined | false>;
  verified?: boolean;
  record?: VerificationStepData | null;
}

/**
 * The first detectChanges renders the page while its loads are pending, whenStable lets them
 * finish, and the second renders the rows they brought.
 */
async function setUp(options: Options = {}) {
  // Null is tested apart because `??` would replace it with the default record, and the case
  // without a record could not be set up.
  const record: VerificationStepData | null = options.record === null ? null : options.record ?? {
    appointment: confirmedItem().appointment,
    analyzedLicenseInfo: { license_number: 'M1', dob: '1990-04-17', province: 'ON', expiry_date: '2029-04-17' },
  };
  const nav = fakeNavController();
  const func = fakeFunc();
  const popovers = { create: vi.fn(async (_options: Record<string, unknown>) => ({ present: vi.fn(async () => undefined) })) };
  // The observable is built per call, so a failing upload is only created once the page really
  // uploads.
  const upload = vi.fn((_form: FormData) => (options.upload ?? (() => of('http://files/signature-1.png')))());
  const checklist = vi.fn(async () => (items === false ? false : { agreement: items, return: [] }));
  const verify = vi.fn(async (_body: TestDriveVerificationRequest, _uuid: string) => options.verified ?? true);
  // Declared after the checklist mock that reads it; this works because the mock's body first runs
  // when the component is created further down.
  const items = 'items' in options ? options.items : TWO_REQUIRED;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: Router, useValue: fakeRouter(record === null ? undefined : { data: record }).router },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: NavController, useValue: nav },
      { provide: PopoverController, useValue: popovers },
      provideOverlayDoubles({ popover: popovers }),
      { provide: FuncService, useValue: func },
      { provide: ImageUploadService, useValue: { uploadSignatureImage: upload } },
      {
        provide: TestDriveService,
        useValue: {
          getTestDriveChecklist: checklist,
          getTestDriveAgreement: async () => {
            const agreement = 'agreement' in options ? options.agreement : '<p>Drive safely.</p>';
            return agreement === false ? false : { content: agreement };
          },
          verifyTestDriveCustomer: verify,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(TestDriveVerificationS4Page);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  // The cast spares the tests a null check; in the test that passes a null record, `record` is
  // null despite its type.
  return { fixture, page: fixture.componentInstance, record: record as VerificationStepData, nav, func, popovers, upload, verify, checklist };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * The list rows come first and the terms box last, so with three items the terms box has index 3.
 */
function checkboxes(fixture: ComponentFixture<unknown>): HTMLIonCheckboxElement[] {
  fixture.detectChanges();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox'));
}

/**
 * Raises the event ion-checkbox sends on a change, so the page's own template binding handles it.
 * The index is looked up afresh in the current rendering at each call.
 */
function tick(fixture: ComponentFixture<unknown>, index: number, checked: boolean): void {
  checkboxes(fixture)[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  fixture.detectChanges();
}

/**
 * Found by its exact trimmed label. The cast hides a failed search: if no button reads "Sign", the
 * caller gets undefined and fails on `.disabled`.
 */
function signButton(fixture: ComponentFixture<unknown>): HTMLIonButtonElement {
  fixture.detectChanges();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
    (b) => b.textContent?.trim() === 'Sign',
  ) as HTMLIonButtonElement;
}

/** Ticks every checklist row and the terms box. */
function agreeToAll(setup: Setup): void {
  // This array only supplies the number of boxes, since tick queries the elements again for each
  // index.
  const rows = checkboxes(setup.fixture);
  rows.forEach((_row, index) => tick(setup.fixture, index, true));
}

describe('TestDriveVerificationS4Page', () => {
  // The storage outlives a single test, so a cached licence entry left behind would reach the next
  // one.
  afterEach(() => localStorage.clear());

  it('shows the checklist in order, and Sign goes on only with every required item and the terms ticked', async () => {
    const { fixture } = await setUp();
    const names = checkboxes(fixture).map((c) => c.textContent?.trim());
    expect(names).toEqual(['Valid licence', 'Obey traffic laws', 'Same fuel level', 'I agree to the terms & conditions']);
    const terms = 3;

    // Terms alone is not enough, nor terms with one of two required items; index 2 is optional and
    // stays unticked throughout. Unticking either a required item or the terms must switch Sign
    // off again.
    tick(fixture, terms, true);
    expect(signButton(fixture).disabled).toBe(true);
    tick(fixture, 0, true);
    expect(signButton(fixture).disabled).toBe(true);
    tick(fixture, 1, true);
    expect(signButton(fixture).disabled).toBe(false);
    tick(fixture, 1, false);
    expect(signButton(fixture).disabled).toBe(true);
    tick(fixture, 1, true);
    tick(fixture, terms, false);
    expect(signButton(fixture).disabled).toBe(true);
  });

  it.each<[string, ChecklistItem[]]>([
    ['an empty checklist', []],
    ['optional items only', [{ uuid: 'o', description: 'Offers', required: '0', order: 1 }]],
  ])('%s is agreed at once: the terms box alone enables Sign', async (_case, items) => {
    const { fixture } = await setUp({ items });
    // Gives 0 for the empty checklist and 1 for the single optional item, whose own box is left
    // unticked.
    const terms = checkboxes(fixture).length - 1;
    expect(signButton(fixture).disabled).toBe(true);
    tick(fixture, terms, true);
    expect(signButton(fixture).disabled).toBe(false);
  });

  it('a checklist that did not load keeps the spinner and Sign off', async () => {
    const { fixture } = await setUp({ items: false });
    // No rows are rendered without a checklist, so index 0 is the terms box here. Ticking it shows
    // that an unloaded list, unlike an empty one, still blocks Sign.
    tick(fixture, 0, true);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-spinner')).not.toBeNull();
    expect(signButton(fixture).disabled).toBe(true);
  });

  it('signs: uploads the signature as signature.png, sends every answer with the licence, clears the cached details and shows success as root', async () => {
    // Written with the prefix because this bypasses AppStorage, through which the page removes the
    // entry by its bare name.
    localStorage.setItem(STORAGE_KEY_PREFIX + 'templicenseDetail', '{"dateOfBirth":"1990-04-17"}');
    const setup = await setUp();
    agreeToAll(setup);
    setup.page.signature.set(SIGNED);

    await setup.page.sign();

    const file = setup.upload.mock.calls[0][0].get('image') as File;
    // Name and type are expected to be PNG although SIGNED declares image/jpeg, so they do not
    // follow the data URL.
    expect([file.name, file.type]).toEqual(['signature.png', 'image/png']);
    expect(setup.func.presentLoading).toHaveBeenCalledWith('Saving signature..');
    const [body, uuid] = setup.verify.mock.calls[0];
    expect(uuid).toBe(setup.record.appointment.uuid);
    // The status goes from 7 in the record to 8 in the request, the answers follow `order`, and
    // each `required` keeps the type it arrived with: 1 for r1, '1' for r2. The signature is the
    // uploaded address, not the data URL.
    expect(body).toEqual({
      appointment: { appointment_status_id: 8 },
      appointment_verified_licenses: setup.record.analyzedLicenseInfo,
      checklists: [
        { uuid: 'r1', name: 'Valid licence', required: 1, isChecked: true },
        { uuid: 'r2', name: 'Obey traffic laws', required: '1', isChecked: true },
        { uuid: 'o3', name: 'Same fuel level', required: '0', isChecked: true },
      ],
      signature: 'http://files/signature-1.png',
    });
    expect(localStorage.getItem(STORAGE_KEY_PREFIX + 'templicenseDetail')).toBeNull();
    expect(setup.nav.navigateRoot).toHaveBeenCalledWith('/test-drive-verification-success');
  });

  describe('Sign refuses or fails', () => {
    // The first row lacks both signature and agreement and expects the signature message, which
    // pins the order of the checks in sign(). A refused upload and one that throws must end in the
    // same toast.
    it.each<[string, Options, string | null, string]>([
      ['nothing signed (even without an agreement)', { agreement: false }, null, 'Please sign the agreement.'],
      ['no agreement loaded', { agreement: false }, SIGNED, 'No Test Drive Agreement Available.'],
      ['an empty agreement', { agreement: '' }, SIGNED, 'No Test Drive Agreement Available.'],
      ['a signature that is an earlier upload', {}, 'http://files/signature-0.png', ' Please clear the signature and try again'],
      ['an upload refused', { upload: () => of(false) }, SIGNED, 'Could not save signature.'],
      ['an upload that failed', { upload: () => throwError(() => ({ status: 0 })) }, SIGNED, 'Could not save signature.'],
      ['a verification refused', { verified: false }, SIGNED, 'Error occured. Please try again'],
    ])('%s', async (_case, options, signature, message) => {
      const setup = await setUp(options);
      agreeToAll(setup);
      setup.page.signature.set(signature);

      await setup.page.sign();

      expect(setup.func.presentToast).toHaveBeenCalledWith(message);
      // Holds for every row: whichever check or call stops the signing, the user stays on this
      // page.
      expect(setup.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('after a refused verification the uploaded address stands in for the signature until it is cleared', async () => {
      const setup = await setUp({ verified: false });
      agreeToAll(setup);
      setup.page.signature.set(SIGNED);
      await setup.page.sign();
      // The upload succeeded before the verification was refused, so the signal now holds the
      // stored address.
      expect(setup.page.signature()).toBe('http://files/signature-1.png');

      await setup.page.sign();

      expect(setup.func.presentToast).toHaveBeenLastCalledWith(' Please clear the signature and try again');
      // The second attempt stops at the payload check, before the uploader is reached, so the
      // count stays at one.
      expect(setup.upload).toHaveBeenCalledOnce();
    });
  });

  it('the card-only flow sends no licence', async () => {
    // The licence is waived ('0') and the card required ('1'); the item carries no
    // analyzedLicenseInfo.
    const item = confirmedItem('0', '1');
    const setup = await setUp({ record: item });
    agreeToAll(setup);
    setup.page.signature.set(SIGNED);

    await setup.page.sign();

    // Tests for the key itself, because toEqual would treat a key set to undefined like an absent
    // one.
    expect('appointment_verified_licenses' in setup.verify.mock.calls[0][0]).toBe(false);
  });

  it.each(confirmedItemVariants())('takes an appointment of an item with %s and loads its checklist', async (_name, item) => {
    const { page, nav, checklist } = await setUp({ record: { appointment: item.appointment } });
    // Called by hand, as no real Ionic outlet is there to fire the lifecycle hook. The checklist
    // was already requested by the constructor, hence exactly one call.
    page.ionViewDidEnter();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(checklist).toHaveBeenCalledOnce();
  });

  it('opened without a record goes back to the page beneath and loads nothing', async () => {
    const { page, nav, checklist } = await setUp({ record: null });
    page.ionViewDidEnter();
    // The pop depends on the outlet double answering true to canGoBack; without a page beneath,
    // the step would stay.
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(checklist).not.toHaveBeenCalled();
  });

  it('opens the agreement popover with the loaded agreement', async () => {
    const { fixture, popovers } = await setUp();
    ((fixture.nativeElement as HTMLElement).querySelector('.terms-link') as HTMLElement).click();
    // The click handler opens the popover asynchronously, so the mock is checked only after
    // pending work has settled.
    await fixture.whenStable();
    expect(popovers.create).toHaveBeenCalledWith({ component: TestDriveAgreementComponent, componentProps: { agreement: '<p>Drive safely.</p>' } });
  });

  it.each([
    [true, [600, 300]],
    [false, [350, 200]],
  ])('tablet %s: a signature field of %j', async (tablet, size) => {
    // Patched on the prototype and before setUp, so that the instance the injector hands out
    // already answers with this value when the page is first rendered.
    vi.spyOn(AppPlatformService.prototype, 'isTablet').mockReturnValue(tablet);
    const { fixture } = await setUp();
    const pad = fixture.debugElement.query((d) => d.name === 'app-signaturepad').componentInstance;
    expect([pad.canvasWidth(), pad.canvasHeight()]).toEqual(size);
    vi.restoreAllMocks();
  });
});
