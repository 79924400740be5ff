import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/** The toolkit's settings, with the overlay option that only its Angular layer reads. */
type ToolkitConfig = IonicConfig & { useSetInputAPI: boolean };

/**
 * The toolkit's settings for the whole app, set up as its own `provideIonicAngular` does
 * but without the popover and modal controllers that one also provides: those bring the
 * popover and modal code into the first download, so they are fetched on first use instead
 * (OverlayControllers). It draws its own "md" style on every platform, and its overlays hand
 * `componentProps` to a popover or modal through `setInput`: copied onto the instance
 * instead, they would overwrite a signal input with a plain value, and the component would
 * fail when it reads it.
 */
export function provideToolkit(): EnvironmentProviders {
  const config: ToolkitConfig = { mode: 'md', useSetInputAPI: true };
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
