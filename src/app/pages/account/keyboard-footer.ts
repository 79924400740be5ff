import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { KeyboardService } from '../../services/platform/keyboard.service';

/**
 * Whether the on-screen keyboard is hidden, for screens whose footer gives way to it.
 * `follow()` is called each time the screen is entered; on a phone it listens to the
 * keyboard's will-show and will-hide notices (a desktop browser sends none). Listening
 * ends with the screen.
 */
export function keyboardHidden(): { isKeyboardHide: Signal<boolean>; follow: () => void } {
  const keyboard = inject(KeyboardService);
  const platform = inject(AppPlatformService);
  const isKeyboardHide = signal(true);
  const stops: (() => void)[] = [];
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    stops.splice(0).forEach((stop) => stop());
  });
  const keep = (listening: Promise<() => void>): void =>
    void listening.then(
      (stop) => (destroyed ? stop() : stops.push(stop)),
      () => console.warn('Keyboard notices unavailable'),
    );
  let following = false;
  const follow = (): void => {
    // One pair of listeners is enough for the life of the screen.
    if (following || !platform.isPhone()) return;
    following = true;
    keep(keyboard.on('keyboardWillShow', () => isKeyboardHide.set(false)));
    keep(keyboard.on('keyboardWillHide', () => isKeyboardHide.set(true)));
  };
  return { isKeyboardHide: isKeyboardHide.asReadonly(), follow };
}
