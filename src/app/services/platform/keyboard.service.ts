import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { Capacitor } from '@capacitor/core';

export type KeyboardNotice = 'keyboardWillShow' | 'keyboardWillHide' | 'keyboardDidShow' | 'keyboardDidHide';

/** Keyboard show and hide notices of the phone; a desktop browser sends none. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  async on(notice: KeyboardNotice, handler: () => void): Promise<() => void> {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    // The plugin types each notice as its own overload.
    const handle = await (Keyboard.addListener as (n: string, h: () => void) => Promise<{ remove(): Promise<void> }>)(
      notice,
      handler,
    );
    return () => void handle.remove();
  }
}
