import { DamageReportApiService } from '../../../services/damage-report-api.service';
import { buttonLabelled, chainDoubles, createScreen, returnRecord } from '../testing/chain-testing';
import { ReturnTestDriveS1Page } from './return-test-drive-s1.page';

async function setUp(records: Record<string, unknown>) {
  const doubles = chainDoubles(records);
  const damage = { getDamageInfo: vi.fn(async () => []) };
  const fixture = await createScreen(ReturnTestDriveS1Page, doubles, [{ provide: DamageReportApiService, useValue: damage }]);
  return { fixture, damage, root: fixture.nativeElement as HTMLElement, ...doubles };
}

describe('ReturnTestDriveS1Page', () => {
  it('draws the diagram of the test drive\'s car; Locate takes the item itself, Next the whole record', async () => {
    const { root, damage, navigation, nav } = await setUp({ data: returnRecord() });
    expect(damage.getDamageInfo).toHaveBeenCalledWith(returnRecord().appointment.vehicle.uuid);
    expect(root.textContent).toContain(' Please note any damage on the vehicle by tapping the appropriate area on the image below. ');

    buttonLabelled(root, 'Locate Vehicle')?.click();
    expect(navigation.carry).toHaveBeenLastCalledWith({ data: returnRecord().appointment });
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/locate-test-drive', expect.anything());

    buttonLabelled(root, 'Next')?.click();
    expect(navigation.carry).toHaveBeenLastCalledWith({ data: returnRecord() });
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/return-test-drive-s2', { state: { carried: { data: returnRecord() } } });
  });

  it('opened without a record goes back to the page beneath and reads no damage', async () => {
    const { fixture, damage, nav } = await setUp({});
    fixture.componentInstance.ionViewDidEnter();
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(damage.getDamageInfo).not.toHaveBeenCalled();
  });
});
