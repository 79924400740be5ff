import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { addIcons } from 'ionicons';
import { handLeftOutline, happyOutline, shieldCheckmarkOutline, timeOutline } from 'ionicons/icons';
import { looselyEquals } from '../../../services/api-result';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { AppStorage } from '../../../services/app-storage.service';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { AppPlatformService } from '../../../services/platform/app-platform.service';
import { ExternalLinksService, isPhoneNumber } from '../../../services/platform/external-links.service';
import { TestDriveService } from '../../../services/test-drive.service';
import {
  TestDriveItem,
  TestDriveMode,
  TestDriveStatus,
  TestDriveStepData,
  VerificationRequirements,
  isTestDriveStepData,
} from '../../../services/test-drive.types';
import { appointmentDateTime } from '../appointment-time';
import { firstPicture } from '../test-drive-mode';
import {
  CANCELLATION_TITLE_ID,
  CancellationResult,
  TestDriveCancelConfirmationModalComponent,
} from '../test-drive-cancel-confirmation-modal/test-drive-cancel-confirmation-modal.component';
import { openScreen } from '../../../services/ui/open-screen';

export const STATUS_UPDATE_FAILED = 'Error occured. Please try again';
export const NO_REPRESENTATIVE_PHONE = 'Sales representative phone number not available';
export const DIALER_FAILED = 'Error launching dialer.';

const isFlag = (value: unknown, flag: '0' | '1'): boolean => looselyEquals(value, flag);

/** One test drive and exactly the next steps its status allows. */
@Component({
  selector: 'app-test-drive-detail',
  templateUrl: './test-drive-detail.page.html',
  styleUrl: './test-drive-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonFooter, IonIcon, CustomHeaderComponent],
})
export class TestDriveDetailPage implements ViewWillEnter, ViewWillLeave {
  private readonly testDriveService = inject(TestDriveService);
  private readonly func = inject(FuncService);
  private readonly storage = inject(AppStorage);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly platform = inject(Platform);
  private readonly links = inject(ExternalLinksService);
  private readonly navigation = inject(NavigationState);
  private busy = false;

  protected readonly header: HeaderData = { title: 'Test Drive Detail' };
  protected readonly isTabletiPad = inject(AppPlatformService).isTablet();
  protected readonly dealership_name = this.storage.get('dealer_name') ?? '';

  readonly testDrive = signal<TestDriveItem | null>(null);
  readonly testDriveMode = signal<TestDriveMode>('');
  readonly isVerifiedCustomer = signal(false);
  readonly isContentUnlocked = signal(false);
  /** The item's own pair, taken as it comes (a flag the item lacks is neither "0" nor "1"). */
  testDriveSetting: Partial<VerificationRequirements> = { license_status: '1', card_status: '1' };

  protected readonly appointmentNumber = computed(() => {
    const first = (this.testDrive()?.appointment.uuid ?? '').split('-')[0];
    return first === '' ? 'N/A' : first.toUpperCase();
  });
  protected readonly picture = computed(() => firstPicture(this.testDrive()?.vehicle?.image));
  protected readonly vehicleTitle = computed(() => {
    const vehicle = this.testDrive()?.vehicle;
    return [vehicle?.year, vehicle?.make, vehicle?.model].join(' ');
  });
  protected readonly start = computed(() => appointmentDateTime(this.testDrive()?.appointment.assigned_out_date, 'MMM DD YYYY'));
  protected readonly end = computed(() => appointmentDateTime(this.testDrive()?.appointment.assigned_in_date, 'MMM DD YYYY'));
  protected readonly advisor = computed(() => {
    const name = this.testDrive()?.appointment.sales_representative?.name;
    return typeof name === 'string' && name !== '' ? name : 'TBD';
  });
  protected readonly notes = computed(() => {
    const notes = this.testDrive()?.appointment.notes;
    return typeof notes === 'string' && notes !== '' ? notes : '-';
  });
  protected readonly showActions = computed(() => !this.isVerifiedCustomer() || this.testDriveMode() === 'start');

  constructor() {
    addIcons({ timeOutline, shieldCheckmarkOutline, handLeftOutline, happyOutline });
  }

  ionViewWillEnter(): void {
    const data = this.navigation.read('data', isTestDriveStepData);
    if (data) {
      this.setData(data);
    } else if (!this.testDrive()) {
      void openScreen(this.navCtrl.navigateRoot('/home'), '/home');
    }
  }

  ionViewWillLeave(): void {
    // A verification started from here begins without licence details cached earlier.
    this.storage.remove('templicenseDetail');
  }

  setData(data: TestDriveStepData): void {
    const item = data.appointment;
    this.testDrive.set(item);
    this.testDriveMode.set(data.mode);
    this.testDriveSetting = { license_status: item.license_status, card_status: item.card_status };
    const status = item.appointment.appointment_status_id;
    this.isVerifiedCustomer.set(status !== TestDriveStatus.REQUESTED && status !== TestDriveStatus.CONFIRMED);
  }

  returnTestDrive(): void {
    this.forwardWithStepData('/return-test-drive-s1');
  }

  startVerificationProcess(): void {
    const { license_status, card_status } = this.testDriveSetting;
    if (isFlag(license_status, '0') && isFlag(card_status, '1')) {
      this.startCreditCardOnlyVeificationProcess();
    } else {
      this.startNormalVeificationProcess();
    }
  }

  startNormalVeificationProcess(): void {
    this.forwardWith('/test-drive-verification-s1', { data: this.testDrive() });
  }

  startCreditCardOnlyVeificationProcess(): void {
    this.forwardWith('/test-drive-verification-s3', { data: this.testDrive() });
  }

  startTestDrive(): Promise<void> {
    return this.exclusive(() => this.startWhenVerified());
  }

  private async startWhenVerified(): Promise<void> {
    const { license_status, card_status } = this.testDriveSetting;
    if (isFlag(license_status, '0') && isFlag(card_status, '0')) {
      const marked = await this.markTestDriveAsCustomerVerifiedIfDLandCCAreOptional();
      if (!marked) {
        void this.func.presentToast(STATUS_UPDATE_FAILED);
        return;
      }
    }
    this.startNormalTestDriveProcess();
  }

  async markTestDriveAsCustomerVerifiedIfDLandCCAreOptional(): Promise<boolean> {
    const uuid = this.testDrive()?.appointment.uuid;
    if (!uuid) return false;
    await this.func.presentLoading();
    try {
      const data = await this.testDriveService.MarkAppointmentAsCustomerVerified(uuid);
      return data !== false && data !== undefined && data !== null;
    } catch (error) {
      console.warn('Test drive could not be marked as verified', error);
      return false;
    } finally {
      await this.func.dismissLoading();
    }
  }

  startNormalTestDriveProcess(): void {
    this.forwardWithStepData('/start-test-drive-s3');
  }

  doUnlockContent(): Promise<void> {
    return this.exclusive(() => this.notifyAndUnlock());
  }

  private async notifyAndUnlock(): Promise<void> {
    const uuid = this.testDrive()?.appointment.uuid;
    if (!uuid) return;
    await this.func.presentLoading();
    let notified = false;
    try {
      notified = await this.testDriveService.notifySalesRepresentative(uuid);
    } catch (error) {
      console.warn('Sales representative could not be notified', error);
    }
    await this.func.dismissLoading();
    if (notified === true) {
      this.isContentUnlocked.set(true);
    } else {
      console.warn('Sales representative was not notified');
    }
  }

  editAppointment(): void {
    this.forwardWith('/book-test-drive-s1', { testDrive: this.testDrive() });
  }

  openTestDriveCancelConfirmationModal(): Promise<void> {
    return this.exclusive(() => this.confirmCancellation());
  }

  private async confirmCancellation(): Promise<void> {
    const uuid = this.testDrive()?.appointment.uuid;
    if (!uuid) return;
    const popover = await (await this.overlays.popover()).create({
      component: TestDriveCancelConfirmationModalComponent,
      componentProps: { appointment_uuid: uuid },
      backdropDismiss: true,
      htmlAttributes: { role: 'dialog', 'aria-labelledby': CANCELLATION_TITLE_ID },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<CancellationResult>();
    if (data?.success === true) this.goBack();
  }

  async callSalesRepresentative(): Promise<void> {
    const phone = this.testDrive()?.appointment.sales_representative?.phone;
    if (!isPhoneNumber(phone)) {
      void this.func.presentToast(NO_REPRESENTATIVE_PHONE);
      return;
    }
    await this.platform.ready();
    try {
      if (!this.links.dial(phone)) void this.func.presentToast(NO_REPRESENTATIVE_PHONE);
    } catch (error) {
      console.warn('Dialer could not be started', error);
      void this.func.presentToast(DIALER_FAILED);
    }
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  /** One request or confirmation of this screen at a time: a second tap meanwhile does nothing. */
  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  private forwardWithStepData(url: string): void {
    const item = this.testDrive();
    if (!item) return;
    const data: TestDriveStepData = { appointment: item, mode: this.testDriveMode() };
    this.forwardWith(url, { data });
  }

  /** Forward to `url` with `records`; a screen this build lacks is reported, not thrown. */
  private forwardWith(url: string, records: Record<string, unknown>): void {
    void openScreen(this.navCtrl.navigateForward(url, { state: this.navigation.carry(records) }), url);
  }
}
