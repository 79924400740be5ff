/*
 * Exercises the second verification step with doubles for the router, navigation, modals and
 * messages, while localStorage itself serves as the cache. Each test hands a record to the page
 * through the fake router, edits the form through updateField where needed, and presses Next
 * either directly or through nextAndVerify, which also answers the modal. The results are read
 * from the navigation call, the record object and the cache entry. Cached details must be stored
 * before setUp, because the page reads them in its constructor.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { STORAGE_KEY_PREFIX } from '../../../config/environment';
import { FuncService } from '../../../services/func.service';
import { AnalyzedLicenseInfo, VerificationStepData } from '../../../services/test-drive.types';
import { confirmedItem, confirmedItemVariants, fakeFunc, fakeModalController, fakeNavController, fakeRouter } from '../verification-testing';
import { TestDriveVerificationS2Page } from './test-drive-verification-s2.page';
import { expectHandedOn } from '../../../services/testing/navigation-records';

/**
 * The page names the entry without a prefix, but these tests read localStorage directly and so
 * need the full key.
 */
const CACHE_KEY = STORAGE_KEY_PREFIX + 'templicenseDetail';
/**
 * Both dates carry a time part, so tests can tell whether the page cuts them down to calendar
 * dates: "1990-04-17T00:00:00.000Z" has to become "1990-04-17".
 */
const READING: AnalyzedLicenseInfo = {
  license_number: 'M1234-56789-01234',
  dob: '1990-04-17T00:00:00.000Z',
  province: 'ON',
  expiry_date: '2029-04-17T00:00:00Z',
  licence_class: 'G',
};

interface Setup {
  fixture: ComponentFixture<TestDriveVerificationS2Page>;
  page: TestDriveVerificationS2Page;
  /**
   * The same object the fake router hands over. The page writes the confirmed details into it, so
   * tests can inspect it after Next.
   */
  record: VerificationStepData;
  nav: ReturnType<typeof fakeNavController>;
  modals: ReturnType<typeof fakeModalController>;
  func: ReturnType<typeof fakeFunc>;
}

/** `card` null: the appointment carries no `card_status`. */
function setUp(info: AnalyzedLicenseInfo | undefined, card: string | null = '1'): Setup {
  // The item is built with a placeholder card value when card is null, and the next line then
  // removes the property, so the page meets a missing key rather than a null.
  const item = confirmedItem('1', card ?? '1');
  if (card === null) delete item.appointment.card_status;
  // With no reading the key is left out altogether, which is the "no record" case of the notice
  // tests.
  const record: VerificationStepData = info === undefined ? { appointment: item.appointment } : { appointment: item.appointment, analyzedLicenseInfo: info };
  const nav = fakeNavController();
  const modals = fakeModalController();
  const func = fakeFunc();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: Router, useValue: fakeRouter({ data: record }).router },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      provideOverlayDoubles({ modal: modals }),
      { provide: FuncService, useValue: func },
    ],
  });
  // The constructor reads both the cache and the record here, so neither can be changed afterwards
  // to influence the form.
  const fixture = TestBed.createComponent(TestDriveVerificationS2Page);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, record, nav, modals, func };
}

/**
 * Renders first, so that signal changes made by a test reach the inputs. The values come in
 * template order: date of birth, licence number, province.
 */
function fieldValues(fixture: ComponentFixture<unknown>): (string | null | undefined)[] {
  fixture.detectChanges();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')).map(
    (input) => (input as HTMLIonInputElement).value as string,
  );
}

/**
 * Sets the three editable fields through the page's own method, without raising input events.
 */
function type(page: TestDriveVerificationS2Page, dateOfBirth: string, licenseNumber: string, province: string): void {
  page.updateField('dateOfBirth', dateOfBirth);
  page.updateField('licenseNumber', licenseNumber);
  page.updateField('province', province);
}

/**
 * Next must not be awaited before the modal is closed: openVerifyDriverLicense waits for the
 * dismissal, so awaiting it first would never finish. The helper therefore keeps the promise,
 * waits for the modal to open, closes the latest one and only then awaits. It suits cases where a
 * modal is expected; otherwise waitFor times out.
 */
async function nextAndVerify(setup: Setup, success: 0 | 1 = 1): Promise<void> {
  const pending = setup.page.openVerifyDriverLicense();
  await vi.waitFor(() => expect(setup.modals.opened.length).toBeGreaterThan(0));
  setup.modals.opened.at(-1)!.close({ success });
  await pending;
}

describe('TestDriveVerificationS2Page', () => {
  // Cached details win over a new reading, so an entry left by one test would change the form of
  // the next.
  afterEach(() => localStorage.clear());

  it('fills the form from the reading with calendar dates; the expiry date is not shown but travels on', async () => {
    const setup = setUp(READING);
    expect(fieldValues(setup.fixture)).toEqual(['1990-04-17', 'M1234-56789-01234', 'ON']);

    await nextAndVerify(setup);

    expectHandedOn(setup.nav.navigateForward, '/test-drive-verification-s3', { data: setup.record });
    expect(setup.record.analyzedLicenseInfo).toEqual({
      license_number: 'M1234-56789-01234',
      dob: '1990-04-17',
      province: 'ON',
      expiry_date: '2029-04-17',
      licence_class: 'G',
    });
    // The cache holds the three form fields and the expiry date under the page's own names;
    // licence_class travels in the record but is not cached.
    expect(JSON.parse(localStorage.getItem(CACHE_KEY)!)).toEqual({
      dateOfBirth: '1990-04-17',
      licenseNumber: 'M1234-56789-01234',
      province: 'ON',
      expiry_date: '2029-04-17',
    });
  });

  describe('the notice above the form', () => {
    const CONFIRM = 'Please confirm the information below is correct.';
    const UNVERIFIED = "Unfortunately we were unable to verify your driver's license. " + CONFIRM;

    // What counts is whether the reading holds licence data. A licence number alone is enough for
    // the plain notice, while a stored photo alone, an empty object or no reading at all gives the
    // red one.
    it.each([
      ['a good reading', READING, CONFIRM, false],
      ['a good reading that also names the stored photo', { ...READING, image_url: 'http://files/photo.jpg' }, CONFIRM, false],
      ['a reading with the licence number only', { license_number: 'M1', image_url: 'http://files/photo.jpg' }, CONFIRM, false],
      ['a failed reading (the stored photo only)', { image_url: 'http://files/photo.jpg' }, UNVERIFIED, true],
      ['an empty record', {}, UNVERIFIED, true],
      ['no record', undefined, UNVERIFIED, true],
    ])('after %s', (_case, info, text, inRed) => {
      const { fixture } = setUp(info);
      fixture.detectChanges();
      const notice = (fixture.nativeElement as HTMLElement).querySelector('ion-content p')!;
      // Template line breaks and indentation are collapsed to single spaces before comparing.
      expect(notice.textContent!.trim().replace(/\s+/g, ' ')).toBe(text);
      expect(notice.classList.contains('warning')).toBe(inRed);
    });
  });

  describe('Next refuses before anything is sent', () => {
    // The first three rows stop at the required-fields check, where three spaces count as empty.
    // The last two pass it and stop at the date check: 30 February has the right form but is no
    // real day, and 17/04/1990 puts the day first.
    it.each([
      ['an empty date of birth', '', 'M1', 'ON', 'All the fields are required.'],
      ['an empty licence number', '1990-04-17', '', 'ON', 'All the fields are required.'],
      ['a blank province', '1990-04-17', 'M1', '   ', 'All the fields are required.'],
      ['a day that does not exist', '1990-02-30', 'M1', 'ON', 'Please enter the date of birth as a real date in the form YYYY-MM-DD.'],
      ['a date in another form', '17/04/1990', 'M1', 'ON', 'Please enter the date of birth as a real date in the form YYYY-MM-DD.'],
    ])('%s', async (_case, dob, number, province, message) => {
      // A reading with only a photo leaves the form blank, so each row controls all three values.
      const setup = setUp({ image_url: 'http://files/photo.jpg' });
      type(setup.page, dob, number, province);

      await setup.page.openVerifyDriverLicense();

      expect(setup.func.presentToast).toHaveBeenCalledWith(message);
      expect(setup.modals.create).not.toHaveBeenCalled();
      expect(setup.nav.navigateForward).not.toHaveBeenCalled();
      // No cache entry may exist either, or a later screen would treat refused details as already
      // verified.
      expect(localStorage.getItem(CACHE_KEY)).toBeNull();
    });
  });

  it('after a failed reading: typed details verified go on with the stored photo, the typed fields and an empty expiry', async () => {
    const setup = setUp({ image_url: 'http://files/photo.jpg' });
    expect(fieldValues(setup.fixture)).toEqual(['', '', '']);
    // Slashes and single digits are accepted on input; 1990/4/7 has to come out as 1990-04-07 in
    // the modal, the record and the form.
    type(setup.page, '1990/4/7', 'M1234', 'ON');

    await nextAndVerify(setup);

    const props = setup.modals.opened[0].options['componentProps'] as { licenseDetail: { dateOfBirth: string } };
    // What the modal sends and what is kept are the same normalised text.
    expect(props.licenseDetail.dateOfBirth).toBe('1990-04-07');
    // The photo URL stays because the page adds to the existing reading instead of replacing it.
    // The form has no expiry field, so with nothing read the expiry is an empty string.
    expect(setup.record.analyzedLicenseInfo).toEqual({
      image_url: 'http://files/photo.jpg',
      dob: '1990-04-07',
      license_number: 'M1234',
      province: 'ON',
      expiry_date: '',
    });
    expect(fieldValues(setup.fixture)[0]).toBe('1990-04-07');
  });

  it('a date typed as YYYY-MM-DD is sent and kept exactly as typed', async () => {
    // Starts without any reading, so the page has to create the licence data in the record itself.
    const setup = setUp(undefined);
    type(setup.page, '1985-11-03', 'M9', 'QC');

    await nextAndVerify(setup);

    const props = setup.modals.opened[0].options['componentProps'] as { licenseDetail: { dateOfBirth: string } };
    expect(props.licenseDetail.dateOfBirth).toBe('1985-11-03');
    expect(setup.record.analyzedLicenseInfo?.dob).toBe('1985-11-03');
  });

  it('a closed modal leaves the customer on the form with the values typed', async () => {
    const setup = setUp(READING);
    setup.page.updateField('licenseNumber', 'M0000');

    // A result with success 0 stands for a verification that did not go through.
    await nextAndVerify(setup, 0);

    expect(setup.nav.navigateForward).not.toHaveBeenCalled();
    expect(fieldValues(setup.fixture)[1]).toBe('M0000');
  });

  it('two taps on Next in one task open one verification; once it is closed, Next opens one again', async () => {
    const setup = setUp(READING);
    setup.page.updateField('licenseNumber', 'M0000');
    const next = [...(setup.fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Next')!;
    // Both clicks run before any awaited work resumes, so the second one arrives while the first
    // call is still waiting for its modal.
    next.click();
    next.click();
    await vi.waitFor(() => expect(setup.modals.opened).toHaveLength(1));
    setup.modals.opened[0].close({ success: 0 });
    // Three timer turns give a wrongly queued second modal time to appear before the count is
    // checked again.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    expect(setup.modals.opened).toHaveLength(1);

    // Shows that the guard is released after an unsuccessful verification too.
    next.click();
    await vi.waitFor(() => expect(setup.modals.opened).toHaveLength(2));
  });

  it('without a card step goes to the agreement step and caches nothing', async () => {
    const setup = setUp(READING, '0');

    await nextAndVerify(setup);

    expectHandedOn(setup.nav.navigateForward, '/test-drive-verification-s4', { data: setup.record });
    expect(localStorage.getItem(CACHE_KEY)).toBeNull();
  });

  // Only "0" skips the card step here; "2" and a missing card_status both lead to it.
  it.each([
    ['2', '/test-drive-verification-s3'],
    [null, '/test-drive-verification-s3'],
    ['0', '/test-drive-verification-s4'],
  ])('verified details with card_status %j go on to %s', async (card, path) => {
    const setup = setUp(READING, card);
    await nextAndVerify(setup);
    expectHandedOn(setup.nav.navigateForward, path, { data: setup.record });
  });

  it.each(confirmedItemVariants())('takes the appointment of an item with %s and stays', (_name, item) => {
    // Each variant builds its own module, because setUp makes its own item and cannot take one
    // from outside.
    TestBed.resetTestingModule();
    const nav = fakeNavController();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: Router, useValue: fakeRouter({ data: { appointment: item.appointment } }).router },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: fakeModalController() },
        { provide: FuncService, useValue: fakeFunc() },
      ],
    });
    const fixture = TestBed.createComponent(TestDriveVerificationS2Page);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    // A pop would mean the page found no usable record and went back.
    expect(nav.pop).not.toHaveBeenCalled();
  });

  describe('details cached by an earlier pass', () => {
    const cached = { dateOfBirth: '1990-04-17', licenseNumber: 'M1234', province: 'ON', expiry_date: '2029-04-17' };

    it('show on a newly created screen, over a new reading, and unchanged they go on without the modal', async () => {
      localStorage.setItem(CACHE_KEY, JSON.stringify(cached));
      // The differing licence number shows which source wins: the form must hold M1234 from the
      // cache, not OTHER from the reading.
      const setup = setUp({ ...READING, license_number: 'OTHER' });
      expect(fieldValues(setup.fixture)).toEqual(['1990-04-17', 'M1234', 'ON']);

      // Called directly, since nextAndVerify would wait for a modal that must not open here.
      await setup.page.openVerifyDriverLicense();

      expect(setup.modals.create).not.toHaveBeenCalled();
      expect(setup.nav.navigateForward).toHaveBeenCalledWith('/test-drive-verification-s3', expect.anything());
    });

    it('changed by one character, open the modal', async () => {
      localStorage.setItem(CACHE_KEY, JSON.stringify(cached));
      const setup = setUp(READING);
      // ON becomes OM, enough to differ from the cached details and require a new verification.
      setup.page.updateField('province', 'OM');

      await nextAndVerify(setup);

      expect(setup.modals.create).toHaveBeenCalledOnce();
    });
  });

  // With the card step there are three steps, without it two; this page is the second in both
  // cases. The bar's inputs are strings.
  it.each([
    ['1', '3'],
    ['0', '2'],
  ])('card %s: step 2 of %s', (card, total) => {
    const { fixture } = setUp(READING, card);
    fixture.detectChanges();
    const bar = fixture.debugElement.query((d) => d.name === 'app-progress-bar').componentInstance;
    expect([bar.total(), bar.active()]).toEqual([total, '2']);
  });
});
