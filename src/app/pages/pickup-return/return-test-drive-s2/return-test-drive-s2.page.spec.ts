import { ComponentFixture } from '@angular/core/testing';
import { ChecklistItem } from '../../../services/test-drive.types';
import { buttonLabelled, chainDoubles, createScreen, returnRecord } from '../testing/chain-testing';
import { backEndNow } from '../pickup-flow';
import { ReturnTestDriveS2Page } from './return-test-drive-s2.page';

// The back end may send `order` as text.
const ITEMS = [
  { uuid: 'fuel', description: 'Fuel at the level it was', required: '0', order: '3' },
  { uuid: 'key', description: 'The key is back in its locker.', required: '1', order: 2 },
  { uuid: 'park', description: 'Parked in its spot', required: 1, order: '10' },
] as unknown as ChecklistItem[];

async function setUp(options: { items?: ChecklistItem[] | false; returned?: unknown; record?: boolean; appointmentUuid?: string } = {}) {
  const items = options.items ?? ITEMS;
  const record = returnRecord();
  if (options.appointmentUuid !== undefined) record.appointment.appointment.uuid = options.appointmentUuid;
  const doubles = chainDoubles(options.record === false ? {} : { data: record }, {
    getTestDriveChecklist: vi.fn(async () => (items === false ? false : { agreement: [], return: items })),
    returnTestDriveAppointment: vi.fn(async () => ('returned' in options ? options.returned : { appointment_status_id: 5 })),
  });
  const fixture = await createScreen(ReturnTestDriveS2Page, doubles);
  return { fixture, page: fixture.componentInstance, ...doubles, root: fixture.nativeElement as HTMLElement };
}

function tick(fixture: ComponentFixture<unknown>, index: number, checked: boolean): void {
  const boxes = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox');
  boxes[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  fixture.detectChanges();
}

describe('ReturnTestDriveS2Page', () => {
  it('shows the return list in ascending order (numbers, also as text); Return needs every required item', async () => {
    const { fixture, root } = await setUp();
    expect(Array.from(root.querySelectorAll('.checklist-name')).map((n) => n.textContent)).toEqual([
      'The key is back in its locker.',
      'Fuel at the level it was',
      'Parked in its spot',
    ]);
    const returnButton = () => buttonLabelled(root, 'Return') as HTMLIonButtonElement;
    expect(returnButton().disabled).toBe(true);
    tick(fixture, 0, true);
    tick(fixture, 1, true);
    expect(returnButton().disabled).toBe(true);
    tick(fixture, 2, true);
    expect(returnButton().disabled).toBe(false);
    tick(fixture, 1, false);
    expect(returnButton().disabled).toBe(false);
    tick(fixture, 0, false);
    expect(returnButton().disabled).toBe(true);
  });

  it.each([
    ['an empty list', []],
    ['optional items only', [{ uuid: 'o', description: 'Wash', required: '0', order: 1 }]],
  ])('%s is agreed at once', async (_case, items) => {
    const { root } = await setUp({ items });
    expect(buttonLabelled(root, 'Return')?.disabled).toBe(false);
  });

  it('returns with every answer in the order shown and the time in, then opens success as root with the same record', async () => {
    const setup = await setUp();
    for (const i of [0, 2]) tick(setup.fixture, i, true);
    await setup.page.sign();
    const [answers, uuid, inDate] = setup.testDrive['returnTestDriveAppointment'].mock.calls[0];
    expect(answers).toEqual([
      { uuid: 'key', name: 'The key is back in its locker.', required: '1', isChecked: true },
      { uuid: 'fuel', name: 'Fuel at the level it was', required: '0', isChecked: false },
      { uuid: 'park', name: 'Parked in its spot', required: 1, isChecked: true },
    ]);
    expect(uuid).toBe(returnRecord().appointment.appointment.uuid);
    expect(inDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(setup.navigation.carry).toHaveBeenCalledWith({ data: returnRecord() });
    expect(setup.nav.navigateRoot).toHaveBeenCalledWith('/return-test-drive-success', { state: { carried: { data: returnRecord() } } });
  });

  it('takes the time in from the phone clock on a 24-hour clock', () => {
    expect(backEndNow(new Date(2021, 2, 5, 14, 7, 9))).toBe('2021-03-05 14:07:09');
  });

  it('a success answer without data still counts as returned, so the time in is never sent twice', async () => {
    const setup = await setUp({ returned: undefined });
    for (const i of [0, 2]) tick(setup.fixture, i, true);
    await setup.page.sign();
    expect(setup.func.presentToast).not.toHaveBeenCalled();
    expect(setup.nav.navigateRoot).toHaveBeenCalledOnce();
  });

  it('a refused return says so and keeps the ticks', async () => {
    const setup = await setUp({ returned: false });
    for (const i of [0, 2]) tick(setup.fixture, i, true);
    await setup.page.sign();
    expect(setup.func.presentToast).toHaveBeenCalledWith('Error occured. Please try again');
    expect(setup.nav.navigateRoot).not.toHaveBeenCalled();
    expect(setup.page.checklists()?.map((a) => a.isChecked)).toEqual([true, false, true]);
  });

  it('a test drive without an appointment uuid sends nothing and says so, as the start step does', async () => {
    const setup = await setUp({ appointmentUuid: '' });
    for (const i of [0, 2]) tick(setup.fixture, i, true);
    await setup.page.sign();
    expect(setup.testDrive['returnTestDriveAppointment']).not.toHaveBeenCalled();
    expect(setup.func.presentToast).toHaveBeenCalledWith('Error occured. Please try again');
    expect(setup.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a checklist that did not load is said, with a way to try again; Return stays off', async () => {
    const setup = await setUp({ items: false });
    expect(setup.root.textContent).toContain('The return checklist could not be loaded.');
    expect(buttonLabelled(setup.root, 'Return')?.disabled).toBe(true);
    setup.testDrive['getTestDriveChecklist'].mockResolvedValueOnce({ agreement: [], return: ITEMS });
    buttonLabelled(setup.root, 'Try again')?.click();
    await setup.fixture.whenStable();
    setup.fixture.detectChanges();
    expect(setup.root.querySelectorAll('app-checklist-item-view')).toHaveLength(3);
  });

  it('opened without a record: the page beneath, or " You came here directly. " with Back To Menu', async () => {
    const setup = await setUp({ record: false });
    expect(setup.root.textContent).toContain(' You came here directly. ');
    expect(buttonLabelled(setup.root, 'Return')).toBeUndefined();
    setup.page.ionViewDidEnter();
    expect(setup.nav.pop).toHaveBeenCalledOnce();
    buttonLabelled(setup.root, 'Back To Menu')?.click();
    expect(setup.nav.navigateRoot).toHaveBeenCalledWith('/home');
    await setup.page.sign();
    expect(setup.testDrive['returnTestDriveAppointment']).not.toHaveBeenCalled();
  });
});
