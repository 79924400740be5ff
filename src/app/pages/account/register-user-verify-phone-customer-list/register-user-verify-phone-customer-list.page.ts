import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { NavigationState } from '../../../services/navigation-state.service';
import { ACCOUNT_PATHS, leaveWithoutRecord } from '../account-navigation';
import { CustomerProfile, CustomerVerifyProfile } from '../register.types';
import { isProfilesStepData } from '../registration-records';
import { openScreen } from '../../../services/ui/open-screen';

function partOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The name line: first and last name with one blank between and around them. */
export function profileName(profile: CustomerProfile): string {
  return ` ${partOf(profile.first_name)} ${partOf(profile.last_name)} `;
}

export function orNotAvailable(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : 'N/A';
}

/**
 * The dealer's profiles that carry the verified number: one is chosen to be activated,
 * or a new account is made. Both lead to the details form.
 */
@Component({
  selector: 'app-register-user-verify-phone-customer-list',
  templateUrl: './register-user-verify-phone-customer-list.page.html',
  styleUrl: './register-user-verify-phone-customer-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonIcon, IonSpinner, CustomHeaderComponent],
})
export class RegisterUserVerifyPhoneCustomerListPage {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navigationState = inject(NavigationState);

  protected readonly headerData: HeaderData = { title: 'Select Profile', isHome: false, hideMenuButton: true, showNotification: false };
  private readonly data = this.navigationState.read('data', isProfilesStepData);
  readonly phone = this.data?.phone ?? '';
  readonly profiles: CustomerProfile[] | null = this.data?.customers ?? null;
  readonly customerVerifyProfile: CustomerVerifyProfile | null = this.data?.customerVerifyProfile ?? null;
  protected readonly profileName = profileName;
  protected readonly orNotAvailable = orNotAvailable;

  constructor() {
    addIcons({ chevronForward });
  }

  ionViewDidEnter(): void {
    if (this.data === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  chooseProfile(customer: CustomerProfile): void {
    this.openDetails({ customer, phone: this.phone, fromCustomerProfileList: true, customerVerifyProfile: this.customerVerifyProfile });
  }

  createNewAccount(): void {
    this.openDetails({ fromCustomerProfileList: true, phone: this.phone, customerVerifyProfile: this.customerVerifyProfile });
  }

  goBack(): void {
    void openScreen(this.navCtrl.pop(), 'the page beneath');
  }

  private openDetails(records: Record<string, unknown>): void {
    if (this.data === null) return;
    void openScreen(this.navCtrl.navigateForward(ACCOUNT_PATHS.details, { state: this.navigationState.carry(records) }), ACCOUNT_PATHS.details);
  }
}
