/*
 * Starts the blank app without zone.js, so change detection runs on signals and explicit
 * notifications. The empty path redirects to home only on a full match, since an empty prefix
 * would match every address, and the page's code arrives as a lazy chunk.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter(
      [
        { path: '', redirectTo: 'home', pathMatch: 'full' },
        { path: 'home', loadComponent: () => import('./app/home.page').then((m) => m.HomePage) },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((error: unknown) => console.error(error));
