/*
 * Presents three of the app's overlay components for real and checks what reaches them through
 * componentProps. The alert is judged by its rendered markup, the two licence modals by the call
 * each makes to a stubbed TestDriveService. Each test creates the overlay, presents it, waits for
 * the app to be stable and only then looks.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AlertsComponent } from '../../components/alerts/alerts.component';
import { TestDriveService } from '../test-drive.service';
import { AnalyzeDriverLicenceModalComponent } from '../../pages/verification/analyze-driver-licence-modal/analyze-driver-licence-modal.component';
import { VerifyDriverLicenceModalComponent } from '../../pages/verification/verify-driver-licence-modal/verify-driver-licence-modal.component';
import { provideToolkit } from './toolkit';

/*
 * Popovers and modals opened the way screens open them: through the toolkit's overlay
 * controllers with `componentProps`, under the app's own toolkit settings.
 */
describe('overlays opened through the controllers', () => {
  // The promises never settle, so each modal stays at the point of waiting for its answer and no
  // code that handles a result runs.
  const service = {
    verifyLicense: vi.fn(() => new Promise(() => undefined)),
    uploadImageAndGetLicenseInfo: vi.fn(() => new Promise(() => undefined)),
  };

  beforeEach(() => {
    // The stubs are shared by all tests here, so recorded calls must be dropped or the
    // exactly-once check could count an earlier one. Clearing keeps their implementations.
    service.verifyLicense.mockClear();
    service.uploadImageAndGetLicenseInfo.mockClear();
    TestBed.configureTestingModule({
      providers: [provideToolkit(), ModalController, PopoverController, { provide: TestDriveService, useValue: service }],
    });
  });

  afterEach(() => {
    // Overlays are attached to the document, outside any fixture, so they are removed by hand.
    document.querySelectorAll('ion-popover, ion-modal').forEach((overlay) => overlay.remove());
  });

  async function rendered(): Promise<void> {
    await TestBed.inject(ApplicationRef).whenStable();
  }

  it('the alerts popover shows the content it was given', async () => {
    // The spy still lets messages through; it is set before create so that errors from building
    // the component count too.
    const errors = vi.spyOn(console, 'error');
    const popover = await TestBed.inject(PopoverController).create({
      component: AlertsComponent,
      componentProps: { content: '<b>Heads up</b> pick-up moved' },
    });
    await popover.present();
    await rendered();

    const cell = popover.querySelector('.alert-content');
    // Finding a b element shows the content was rendered as markup; as escaped text the tags would
    // appear in textContent instead.
    expect(cell?.querySelector('b')?.textContent).toBe('Heads up');
    expect(cell?.textContent).toBe('Heads up pick-up moved');
    expect(errors).not.toHaveBeenCalled();
  });

  it('the licence verification modal receives the details it is opened with', async () => {
    const licenseDetail = { dateOfBirth: '1990-04-17', licenseNumber: 'M1234', province: 'ON', expiry_date: '' };
    const modal = await TestBed.inject(ModalController).create({
      component: VerifyDriverLicenceModalComponent,
      componentProps: { licenseDetail },
    });
    await modal.present();
    await rendered();

    // The request uses other names than the details: licenseNumber goes out as license_number and
    // dateOfBirth as dob, while expiry_date is not sent.
    expect(service.verifyLicense).toHaveBeenCalledWith({ license_number: 'M1234', dob: '1990-04-17', province: 'ON' });
  });

  it('the licence analysis modal receives the photo form it is opened with', async () => {
    const form = new FormData();
    form.append('image', new Blob(['x'], { type: 'image/png' }), 'dl_front_image.png');
    const modal = await TestBed.inject(ModalController).create({
      component: AnalyzeDriverLicenceModalComponent,
      componentProps: { dlFormData: form, tryCount: 2 },
    });
    await modal.present();
    await rendered();

    // The form is the only argument; tryCount is given to the modal but is not passed to the
    // service.
    expect(service.uploadImageAndGetLicenseInfo).toHaveBeenCalledExactlyOnceWith(form);
  });
});
