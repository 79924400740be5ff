import { buttonLabelled, chainDoubles, chainRecord, createScreen } from '../testing/chain-testing';
import { StartTestDriveS2Page } from './start-test-drive-s2.page';

describe('StartTestDriveS2Page', () => {
  it('tells how to open the locker and hands the record on unchanged to the start step', async () => {
    const record = { ...chainRecord(), isFacialVerified: true as const };
    const doubles = chainDoubles({ data: record });
    const fixture = await createScreen(StartTestDriveS2Page, doubles);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.textContent).toContain('Key Locker Ready!');
    expect(root.textContent).toContain(' Press the flashing button on the locker keypad to open up your locker. ');
    expect(root.querySelector('img[src="assets/images/locker_keypad.png"]')).not.toBeNull();
    buttonLabelled(root, 'Next')?.click();
    expect(doubles.navigation.carry).toHaveBeenCalledWith({ data: record });
    expect(doubles.nav.navigateForward).toHaveBeenCalledWith('/start-test-drive-s3', { state: { carried: { data: record } } });
  });

  it('opened without a record goes back to the page beneath', async () => {
    const doubles = chainDoubles({});
    const fixture = await createScreen(StartTestDriveS2Page, doubles);
    fixture.componentInstance.ionViewDidEnter();
    expect(doubles.nav.pop).toHaveBeenCalledOnce();
    expect(buttonLabelled(fixture.nativeElement as HTMLElement, 'Next')?.disabled).toBe(true);
  });
});
