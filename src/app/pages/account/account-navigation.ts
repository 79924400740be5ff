import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { NavController } from '@ionic/angular/nav-controller';
import { openScreen } from '../../services/ui/open-screen';

/** The account screens. */
export const ACCOUNT_PATHS = {
  verifyPhone: '/register-user-verify-phone-s1',
  verifyCode: '/register-user-verify-phone-s2',
  profiles: '/register-user-verify-phone-customer-list',
  details: '/register-user',
  success: '/register-user-success',
  resetPassword: '/password-reset-s1',
  resetSent: '/password-reset-s2',
  profile: '/my-profile',
  vehicleProfile: '/user-vehicle-profile',
  vehicles: '/vehicle',
  home: '/home',
} as const;

/**
 * Leaves a screen that was opened without the record it needs: one page back when there
 * is one. Opened straight from an address there is none, so the screen stays, inert.
 */
export function leaveWithoutRecord(navCtrl: NavController, outlet: IonRouterOutlet | null): void {
  if (outlet?.canGoBack()) void openScreen(navCtrl.pop(), 'the page beneath');
}

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
