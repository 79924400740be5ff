import { chainDoubles, createScreen, returnRecord, buttonLabelled } from '../testing/chain-testing';
import { ReturnTestDriveSuccessPage, returnedAtLine } from './return-test-drive-success.page';

describe('ReturnTestDriveSuccessPage', () => {
  it.each([
    [new Date(2021, 2, 5, 14, 7), 'on 05 March, 2021 at 2:07pm'],
    [new Date(2026, 11, 26, 9, 5), 'on 26 December, 2026 at 9:05am'],
    [new Date(2026, 0, 1, 0, 30), 'on 01 January, 2026 at 12:30am'],
  ])('the date line for %s', (when, line) => {
    expect(returnedAtLine(when)).toBe(line);
  });

  it('names the car, sets home as the back action, and Complete opens the list as root', async () => {
    const doubles = chainDoubles({ data: returnRecord() });
    const fixture = await createScreen(ReturnTestDriveSuccessPage, doubles);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.textContent).toContain('Successfully returned a test drive for');
    expect(root.querySelector('.vehicle')?.textContent).toBe('2024 Honda Civic');
    expect(doubles.func.setBackButtonAction).toHaveBeenCalledWith('/home', true);
    buttonLabelled(root, 'Complete')?.click();
    expect(doubles.nav.navigateRoot).toHaveBeenCalledWith('/test-drive-list');
    fixture.componentInstance.ionViewWillLeave();
    expect(doubles.func.removeBackButtonAction).toHaveBeenCalledExactlyOnceWith(doubles.func.setBackButtonAction.mock.results[0].value);
  });

  it('opened without a record shows an empty vehicle line and still leads to the list', async () => {
    const doubles = chainDoubles({});
    const fixture = await createScreen(ReturnTestDriveSuccessPage, doubles);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.vehicle')?.textContent).toBe('');
    buttonLabelled(root, 'Complete')?.click();
    expect(doubles.nav.navigateRoot).toHaveBeenCalledWith('/test-drive-list');
  });
});
