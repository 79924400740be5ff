import { ComponentFixture } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ImageUploadService } from '../../../services/image-upload.service';
import { ChecklistItem, TestDriveStepData } from '../../../services/test-drive.types';
import { buttonLabelled, chainDoubles, createScreen, driveItem } from '../testing/chain-testing';
import { StartTestDriveS1Page } from './start-test-drive-s1.page';

const SIGNED = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const ITEMS = [
  { uuid: 'c', description: 'Third', required: '0', order: 3 },
  { uuid: 'a', description: 'First', required: '1', order: 1 },
  { uuid: 'b', description: 'Second', required: 1, order: '2' },
] as unknown as ChecklistItem[];
const RECORD: TestDriveStepData = { appointment: driveItem(8), mode: 'start' };

interface Options {
  items?: ChecklistItem[] | false;
  agreement?: string | false;
  upload?: () => Observable<string | undefined | false>;
  record?: boolean;
}

async function setUp(options: Options = {}) {
  const items = options.items ?? ITEMS;
  const agreement = 'agreement' in options ? options.agreement : '<p>Drive safely.</p>';
  const doubles = chainDoubles(options.record === false ? {} : { data: RECORD }, {
    getTestDriveChecklist: vi.fn(async () => (items === false ? false : { agreement: items, return: [] })),
    getTestDriveAgreement: vi.fn(async () => (agreement === false ? false : { content: agreement })),
  });
  const upload = vi.fn((_form: FormData) => (options.upload ?? (() => of('http://files/signature-7.png')))());
  const fixture = await createScreen(StartTestDriveS1Page, doubles, [{ provide: ImageUploadService, useValue: { uploadSignatureImage: upload } }]);
  return { fixture, page: fixture.componentInstance, upload, ...doubles, root: fixture.nativeElement as HTMLElement };
}

function boxes(fixture: ComponentFixture<unknown>): HTMLIonCheckboxElement[] {
  fixture.detectChanges();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox'));
}

function tickAll(fixture: ComponentFixture<unknown>): void {
  for (const box of boxes(fixture)) box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  fixture.detectChanges();
}

describe('StartTestDriveS1Page', () => {
  it('lists the start checklist by order, unticked; Sign needs the required items and the terms box', async () => {
    const { fixture, root } = await setUp();
    expect(boxes(fixture).map((b) => b.textContent?.trim())).toEqual(['First', 'Second', 'Third', 'I agree to the terms & conditions']);
    const sign = () => buttonLabelled(root, 'Sign') as HTMLIonButtonElement;
    const [first, second, , terms] = boxes(fixture);
    first.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    second.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    expect(sign().disabled).toBe(true);
    terms.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    expect(sign().disabled).toBe(false);
  });

  it('signs: uploads signature.png and hands the face match the appointment, the ticks and the address, without a mode', async () => {
    const setup = await setUp();
    tickAll(setup.fixture);
    setup.page.signature.set(SIGNED);
    await setup.page.sign();
    const file = setup.upload.mock.calls[0][0].get('image') as File;
    expect([file.name, file.type]).toEqual(['signature.png', 'image/png']);
    expect(setup.func.presentLoading).toHaveBeenCalledWith('Saving signature..');
    expect(setup.navigation.carry).toHaveBeenCalledWith({
      data: {
        appointment: RECORD.appointment,
        checklists: [
          { uuid: 'a', name: 'First', required: '1', isChecked: true },
          { uuid: 'b', name: 'Second', required: 1, isChecked: true },
          { uuid: 'c', name: 'Third', required: '0', isChecked: true },
        ],
        signature: 'http://files/signature-7.png',
      },
    });
    expect(setup.nav.navigateForward).toHaveBeenCalledWith('/facial-recognition', expect.anything());
    expect(setup.page.signature()).toBe('http://files/signature-7.png');
  });

  it.each<[string, Options, string | null, string]>([
    ['nothing drawn', {}, null, 'Please sign the agreement.'],
    ['no agreement', { agreement: false }, SIGNED, 'No Test Drive Agreement Available.'],
    ['the stored address in place of a drawing', {}, 'http://files/signature-1.png', ' Please clear the signature and try again'],
    ['an upload refused', { upload: () => of(false) }, SIGNED, 'Could not save signature.'],
    ['an upload that failed', { upload: () => throwError(() => new Error('offline')) }, SIGNED, 'Could not save signature.'],
  ])('%s: the toast, and no step forward', async (_case, options, signature, message) => {
    const setup = await setUp(options);
    tickAll(setup.fixture);
    setup.page.signature.set(signature);
    await setup.page.sign();
    expect(setup.func.presentToast).toHaveBeenCalledWith(message);
    expect(setup.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a checklist that did not load is said and Sign stays off', async () => {
    const { fixture, root } = await setUp({ items: false });
    tickAll(fixture);
    expect(root.textContent).toContain('The checklist could not be loaded.');
    expect(buttonLabelled(root, 'Sign')?.disabled).toBe(true);
  });

  it('opens the terms popover with the loaded agreement', async () => {
    const { root, popovers } = await setUp();
    (root.querySelector('.terms-link') as HTMLElement).click();
    await Promise.resolve();
    expect(popovers.create.mock.calls[0][0]).toMatchObject({ componentProps: { agreement: '<p>Drive safely.</p>' } });
  });

  it('entered without a record: " You came here directly. " and Back To Menu', async () => {
    const setup = await setUp({ record: false });
    expect(setup.root.textContent).toContain(' You came here directly. ');
    expect(buttonLabelled(setup.root, 'Sign')).toBeUndefined();
    buttonLabelled(setup.root, 'Back To Menu')?.click();
    expect(setup.nav.navigateRoot).toHaveBeenCalledWith('/home');
  });
});
