import { EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The toolkit's settings for the whole app. It draws its own "md" style on every platform,
 * and its overlay controllers hand `componentProps` to a popover or modal through
 * `setInput`: copied onto the instance instead, they would overwrite a signal input with a
 * plain value, and the component would fail when it reads it.
 */
export function provideToolkit(): EnvironmentProviders {
  return provideIonicAngular({ mode: 'md', useSetInputAPI: true });
}
