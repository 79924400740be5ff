import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

export const HIDE_ARROW_DELAY_MS = 300;
export const HIDDEN_STYLE = 'display: none !important';

/**
 * The select's built-in arrow. Older toolkit versions drew it as ".select-icon-inner";
 * the current ion-select draws it as ".select-icon". The first one found is hidden.
 */
const BUILT_IN_ARROW = '.select-icon-inner, .select-icon';

/**
 * Hides the built-in arrow of a select so that the screen's own dropdown picture, placed
 * right after it, is the only arrow shown. One attempt, once the select has rendered.
 */
@Directive({ selector: '[appRemoveCarrot]' })
export class RemoveCarrotDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const timer = setTimeout(() => hideBuiltInArrow(host), HIDE_ARROW_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}

export function hideBuiltInArrow(host: HTMLElement): void {
  host.shadowRoot?.querySelector(BUILT_IN_ARROW)?.setAttribute('style', HIDDEN_STYLE);
}
