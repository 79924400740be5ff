import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppStorage } from '../services/app-storage.service';
import { AuthService } from '../services/auth.service';
import { CredentialStore } from '../services/platform/credential-store.service';
import { openScreen } from '../services/ui/open-screen';

/**
 * Lets a screen open only while a session token is stored, and keeps the session fresh
 * with a background sign-in that the decision never waits for.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly authService = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly storage = inject(AppStorage);
  private readonly credentials = inject(CredentialStore);

  canActivate(): boolean {
    const hasToken = this.authService.getToken();
    const email = this.storage.get('email');
    void this.credentials.getPassword().then(
      (password) => {
        if (email && password) this.tryLogin(email, password);
      },
      () => undefined,
    );
    if (hasToken && this.storage.get('auth_token')) return true;
    void openScreen(this.navCtrl.navigateRoot('/home'), '/home');
    return false;
  }

  tryLogin(email: string, password: string): void {
    this.authService.login(email, password, true).subscribe({
      error: (error: unknown) => console.warn('Background sign-in failed', error instanceof Error ? error.message : ''),
    });
  }
}
