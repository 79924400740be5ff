import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveItem, TestDriveMode, TestDriveStepData } from '../../../services/test-drive.types';
import { appointmentDateTime } from '../appointment-time';
import { firstPicture, getTestDriveMode, hasTestDriveNotification, statusLabel } from '../test-drive-mode';
import { openScreen } from '../../../services/ui/open-screen';

/** One test drive of the list; the whole card opens its detail. */
@Component({
  selector: 'app-test-drive-list-item',
  templateUrl: './test-drive-list-item.component.html',
  styleUrl: './test-drive-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestDriveListItemComponent {
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationState);

  readonly testDrive = input.required<TestDriveItem>();

  protected readonly mode = computed(() => this.getTestDriveMode());
  protected readonly label = computed(() => statusLabel(this.mode()));
  protected readonly notification = computed(() => this.hastestDriveNotification());
  protected readonly picture = computed(() => firstPicture(this.testDrive().vehicle?.image));
  protected readonly title = computed(() => {
    const vehicle = this.testDrive().vehicle;
    return [vehicle?.year, vehicle?.make, vehicle?.model].join(' ');
  });
  protected readonly start = computed(() => appointmentDateTime(this.testDrive().appointment.assigned_out_date, 'MMM D YYYY'));
  protected readonly end = computed(() => appointmentDateTime(this.testDrive().appointment.assigned_in_date, 'MMM D YYYY'));

  hastestDriveNotification(): boolean {
    return hasTestDriveNotification(this.testDrive().appointment.appointment_status_id);
  }

  getTestDriveMode(): TestDriveMode {
    return getTestDriveMode(this.testDrive().appointment.appointment_status_id);
  }

  processTestDrive(): void {
    const data: TestDriveStepData = { appointment: this.testDrive(), mode: this.getTestDriveMode() };
    void openScreen(this.navCtrl.navigateForward('/test-drive-detail', { state: this.navigation.carry({ data }) }), '/test-drive-detail');
  }
}
