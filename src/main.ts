import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/core/app.module';
import { environment } from './app/core/environment';
import { fetchHomeEarly } from './app/core/first-screen';

if (environment.production) {
  enableProdMode();
}

fetchHomeEarly(location.pathname);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(error));
