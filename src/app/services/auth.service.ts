import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, defer, from, map, switchMap } from 'rxjs';
import { EnvService } from '../config/env.service';
import { ApiResponse, LoginStatus, StatusText, SuccessFlag, payloadOrFalse, toApiFailure, logFailure } from './api-result';
import { AppStorage } from './app-storage.service';
import { DealerSummary, LoginResponse, LoginUser, ProfileUpdateRequest } from './auth.types';
import { isRecord } from './is-record';
import { NavigationState } from './navigation-state.service';
import { AppPlatformService } from './platform/app-platform.service';
import { CredentialStore } from './platform/credential-store.service';
import { DeviceInfoService } from './platform/device-info.service';
import { openScreen } from './ui/open-screen';

const nullToText = (value: string | null | undefined): string => (typeof value === 'string' ? value : '');

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The token and customer of a sign-in answer, or null when either is missing or empty. */
function sessionOf(answer: LoginResponse): { token: string; user: LoginUser } | null {
  const { token, user } = answer;
  if (!isFilledText(token) || !isRecord(user) || !isFilledText(user.customer_uuid)) return null;
  return { token, user };
}

/**
 * The session: sign-in and sign-out with the accounts service, the profile calls, the
 * push token, and the session record in local storage (the password never goes there).
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly navCtrl = inject(NavController);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly platform = inject(AppPlatformService);
  private readonly storage = inject(AppStorage);
  private readonly credentials = inject(CredentialStore);
  private readonly navigationState = inject(NavigationState);

  /** Moves on whenever the session record is cleared; a late background sign-in checks it. */
  private sessionGeneration = 0;

  /**
   * Signs in when subscribed. With `sessionBound`, an answer that arrives after the
   * session it was sent for has been cleared is dropped instead of signing in again.
   */
  login(email: string, password: string, sessionBound = false): Observable<boolean> {
    return defer(() => {
      const generation = this.sessionGeneration;
      const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
      return this.http.post<LoginResponse>(this.env.accountUrl('login_point'), { email, password }, { headers }).pipe(
        switchMap((answer) => {
          if (!LoginStatus(answer)) return from([false]);
          if (sessionBound && generation !== this.sessionGeneration) return from([false]);
          return from(this.storeUser(answer, password)).pipe(map(() => true));
        }),
      );
    });
  }

  /** Sends the sign-out while the token is still stored; the phone signs out once it is answered or fails. */
  logout(): void {
    this.http.get(this.env.accountUrl('logout_point')).subscribe({
      next: () => this.logoutUser(),
      error: () => this.logoutUser(),
    });
  }

  updateUserProfile(body: ProfileUpdateRequest): Promise<boolean> {
    const request = this.http.patch<ApiResponse>(this.env.accountUrl('updateUserProfile'), body);
    return payloadOrFalse('Profile update', request, StatusText, () => true);
  }

  deleteUserProfile(): Promise<boolean> {
    const request = this.http.delete<ApiResponse>(this.env.accountUrl('delete_user_profile'));
    return payloadOrFalse('Profile deletion', request, StatusText, () => true);
  }

  async saveNotificationToken(token: string): Promise<boolean> {
    const request = this.http.patch<ApiResponse>(this.env.accountUrl('setPushNotification'), { fcm_token: token });
    return payloadOrFalse('Push token', request, SuccessFlag, () => true);
  }

  logoutUser(): void {
    this.removeUser();
    void openScreen(this.navCtrl.navigateRoot('/home', { queryParams: { isLoggedIn: false } }), '/home');
  }

  /** The app's session test: false (after clearing everything) when no token is stored. */
  getToken(): boolean {
    if (this.storage.get('auth_token')) return true;
    this.removeUser();
    return false;
  }

  /**
   * Writes the session record, all of it or nothing: an answer without a usable token and
   * customer stores nothing and rejects, so the caller reports a failed sign-in instead of
   * leaving a token behind (which `getToken` would count as a session).
   */
  async storeUser(answer: LoginResponse, password: string): Promise<void> {
    const session = sessionOf(answer);
    if (session === null) throw new Error('The sign-in answer holds no session');
    const { token, user } = session;
    this.storage.set('auth_token', token);
    this.storage.set('auth_id', user.customer_uuid);
    this.storage.set('name', nullToText(user.full_name));
    this.storage.set('phone', nullToText(user.phone_number));
    this.storage.set('avatar', nullToText(user.avatar));
    this.storage.set('email', nullToText(user.email));
    this.storeDealer(user.dealer);
    this.storage.setJson('platforms', Array.isArray(answer.platforms) ? answer.platforms : []);
    await this.credentials.setPassword(password).catch((error: unknown) => logFailure('Credential store', toApiFailure(error)));
  }

  storeDealer(dealer: DealerSummary | null | undefined): void {
    this.storage.set('dealer_id', nullToText(dealer?.uuid));
    this.storage.set('dealer_name', nullToText(dealer?.name));
    this.storage.set('dealer_logo', nullToText(dealer?.logo));
    this.storage.set('dealer_logo_thumbnail', nullToText(dealer?.thumbnail_url));
  }

  removeUser(): void {
    this.sessionGeneration++;
    this.storage.clearAll();
    // Records handed between screens (licence data among them) end with the session.
    this.navigationState.clear();
    void this.credentials.erase().catch(() => console.warn('Could not erase the stored password'));
    void this.setDeviceDetails();
  }

  async setDeviceDetails(): Promise<void> {
    if (!this.platform.isPhone()) {
      this.storage.set('device_id', 'Testfrombrowser');
      this.storage.set('device_name', 'Browser');
      return;
    }
    try {
      const identity = await this.deviceInfo.identity();
      this.storage.set('device_id', identity.id);
      this.storage.set('device_name', identity.model);
    } catch {
      console.warn('Device identity unavailable');
    }
  }
}
