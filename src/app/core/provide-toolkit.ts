import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * The toolkit's set-up, as its own `provideIonicAngular` makes it, without the popover and
 * modal controllers that one also provides: those bring the popover and modal code into
 * the first download, so they are fetched on first use instead (OverlayControllers).
 */
export function provideToolkit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => initializeToolkit(inject(ConfigToken), inject(DOCUMENT))),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

function initializeToolkit(config: IonicConfig, doc: Document): void {
  // The custom-elements build has no hydration, so nothing may stay hidden waiting for it.
  doc.documentElement.classList.add('ion-ce');
  initialize(config);
}
