import { TestBed } from '@angular/core/testing';
import { ScreenDoubles, screenDoubles, screenProviders, settle, text } from '../testing/test-drive-fixtures';
import { TestDriveCancelConfirmationModalComponent } from './test-drive-cancel-confirmation-modal.component';

describe('TestDriveCancelConfirmationModalComponent', () => {
  let doubles: ScreenDoubles;

  async function open() {
    doubles = screenDoubles();
    TestBed.configureTestingModule({ providers: screenProviders(doubles) });
    const fixture = TestBed.createComponent(TestDriveCancelConfirmationModalComponent);
    // The popover controller hands its component properties over by assignment.
    Object.assign(fixture.componentInstance, { appointment_uuid: 'apt-1' });
    await settle(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('asks for confirmation', async () => {
    const { el } = await open();
    expect(text(el, 'h2')).toBe('Confirm Cancellation');
    expect(text(el, 'p')).toBe('Please confirm that you wish to cancel your test drive appointment.');
  });

  it('"Dismiss" closes with success false and sends nothing', async () => {
    const { el } = await open();
    (el.querySelector('ion-button.dismiss') as HTMLElement).click();
    expect(doubles.popover.dismiss).toHaveBeenCalledExactlyOnceWith({ success: false });
    expect(doubles.service.deleteTestDriveAppointment).not.toHaveBeenCalled();
  });

  it('"Confirm" deletes the appointment and closes with success true', async () => {
    const { el, fixture } = await open();
    doubles.service.deleteTestDriveAppointment.mockResolvedValue(true);
    (el.querySelector('ion-button.confirm') as HTMLElement).click();
    await settle(fixture);
    expect(doubles.service.deleteTestDriveAppointment).toHaveBeenCalledExactlyOnceWith('apt-1');
    expect(doubles.popover.dismiss).toHaveBeenCalledExactlyOnceWith({ success: true });
    expect(doubles.func.dismissLoading).toHaveBeenCalledOnce();
  });

  it('two taps on "Confirm" before the answer send one cancellation; after a failure it can be sent again', async () => {
    const { el, fixture } = await open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer: (value: unknown) => void = () => undefined;
    doubles.service.deleteTestDriveAppointment.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const confirm = el.querySelector('ion-button.confirm') as HTMLElement;
    confirm.click();
    confirm.click();
    await settle(fixture);
    confirm.click();
    await settle(fixture);
    expect(doubles.service.deleteTestDriveAppointment).toHaveBeenCalledOnce();

    answer(undefined);
    await settle(fixture);
    doubles.service.deleteTestDriveAppointment.mockResolvedValue(true);
    confirm.click();
    await settle(fixture);
    expect(doubles.service.deleteTestDriveAppointment).toHaveBeenCalledTimes(2);
    expect(doubles.popover.dismiss).toHaveBeenCalledExactlyOnceWith({ success: true });
    warn.mockRestore();
  });

  it.each([
    ['refused', () => Promise.reject('Error deleting test drive appointment')],
    ['failed', () => Promise.reject({ message: 'Server Error' })],
    ['answered oddly', () => Promise.resolve(undefined)],
  ])('a cancellation that is %s shows the toast and keeps the popover open', async (_, answer) => {
    const { el, fixture } = await open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    doubles.service.deleteTestDriveAppointment.mockImplementation(answer);
    (el.querySelector('ion-button.confirm') as HTMLElement).click();
    await settle(fixture);
    expect(doubles.func.presentToast).toHaveBeenCalledExactlyOnceWith('Error deleting test drive appointment.');
    expect(doubles.func.dismissLoading).toHaveBeenCalledOnce();
    expect(doubles.popover.dismiss).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
