import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, TimeoutError, catchError, throwError, timeout } from 'rxjs';
import { AppStorage } from '../services/app-storage.service';
import { AuthService } from '../services/auth.service';
import { EventsService } from '../services/events.service';
import { FuncService } from '../services/func.service';
import { EnvService } from '../config/env.service';
import { BACKEND_BASE_URLS, REQUEST_TIMEOUT_MS, environment } from '../config/environment';
import { openScreen } from '../services/ui/open-screen';

export { REQUEST_TIMEOUT_MS };
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

export function isBackendRequest(url: string): boolean {
  return BACKEND_BASE_URLS.some((base) => url.startsWith(base));
}

/**
 * Carries the session, the build's dealer and the device to the four back-end services (and to no
 * other host), fails a request that never answers, and ends a session the back end refuses.
 */
@Injectable()
export class ApiHttpInterceptor implements HttpInterceptor {
  // The auth service sends requests itself, so it is looked up only when needed.
  private readonly injector = inject(Injector);
  private readonly events = inject(EventsService);
  private readonly storage = inject(AppStorage);
  private readonly env = inject(EnvService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isBackendRequest(request.url)) return next.handle(request);
    const token = this.storage.get('auth_token');
    const headers: Record<string, string> = { 'X-Dealer-Uuid': environment.dealer_uuid };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    // The back end keeps one session per device, so a sign-in here leaves the customer's other phones signed in.
    const device = this.storage.get('device_id');
    if (device) headers['X-Device-Id'] = device;
    return next.handle(request.clone({ setHeaders: headers })).pipe(
      timeout(REQUEST_TIMEOUT_MS),
      catchError((error: unknown) => throwError(() => this.judgeFailure(error, request, token))),
    );
  }

  private judgeFailure(error: unknown, request: HttpRequest<unknown>, sentToken: string | null): unknown {
    if (error instanceof TimeoutError) {
      return new HttpErrorResponse({ status: 0, statusText: 'Timed out', url: request.url });
    }
    if (error instanceof HttpErrorResponse && error.status === 401 && this.isRefusedSession(request, sentToken)) {
      this.endRefusedSession();
    }
    return error;
  }

  /** A 401 ends the session only for a request sent with the token that is still the stored one. */
  private isRefusedSession(request: HttpRequest<unknown>, sentToken: string | null): boolean {
    const exempt = [this.env.accountUrl('login_point'), this.env.accountUrl('logout_point')];
    if (exempt.includes(request.url)) return false;
    return !!sentToken && this.storage.get('auth_token') === sentToken;
  }

  private endRefusedSession(): void {
    const func = this.injector.get(FuncService);
    void this.injector.get(MenuController).close();
    this.injector.get(AuthService).removeUser();
    this.events.publish('logout', true);
    void func.presentToast(SESSION_EXPIRED_MESSAGE);
    void openScreen(this.injector.get(NavController).navigateRoot('/home'), '/home');
  }
}
