import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { LocationStrategy, PathLocationStrategy } from '@angular/common';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { FuncService } from '../services/func.service';
import { AppControlService } from '../services/platform/app-control.service';
import { CredentialStore } from '../services/platform/credential-store.service';
import { DeviceInfoService } from '../services/platform/device-info.service';
import { ExternalLinksService } from '../services/platform/external-links.service';
import { KeyboardService } from '../services/platform/keyboard.service';
import { PushMessagingService, pushMessagingFactory } from '../services/platform/push-messaging.service';
import { SplashScreenService } from '../services/platform/splash-screen.service';
import { StatusBarService } from '../services/platform/status-bar.service';
import { ApiHttpInterceptor } from './api-http.interceptor';
import { AppComponent } from './app.component';
import { routes } from './app.routes';
import { SettledPreloading } from './preloading/settled-preloading';
import { provideToolkit } from '../services/ui/toolkit';

/**
 * The root module. Popovers, modals and pages are standalone components: a screen opens
 * one by its class and each brings its own toolkit parts, so none is registered here.
 */
@NgModule({
  imports: [BrowserModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The popover and modal controllers are fetched on first use (OverlayControllers), and
    // the form builder is provided app-wide by the forms package itself: naming any of them
    // here would pull their code into the first download.
    // one utility service for the whole app
    FuncService,
    // interceptors: the XSRF one (built into the HTTP client, first) leaves absolute back-end
    // addresses alone; then the app's own
    { provide: HTTP_INTERCEPTORS, useClass: ApiHttpInterceptor, multi: true },
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptorsFromDi(),
    ),
    // the phone's native services
    StatusBarService,
    SplashScreenService,
    AppControlService,
    DeviceInfoService,
    { provide: PushMessagingService, useFactory: pushMessagingFactory },
    KeyboardService,
    ExternalLinksService,
    CredentialStore,
    // the toolkit: its style and how its overlays hand properties to their components
    provideToolkit(),
    // the router: the table, path addresses, preloading after the first navigation (once the
    // first screen has settled, one screen at a time), the toolkit's reuse strategy
    provideRouter(routes, withPreloading(SettledPreloading)),
    { provide: LocationStrategy, useClass: PathLocationStrategy },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
