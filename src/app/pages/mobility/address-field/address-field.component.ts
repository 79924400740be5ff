import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { ChosenPlace, PlaceSuggestion, PlaceSuggestionSource } from '../place-suggestions';

/** How long after the popover opens the suggestions are switched on. */
export const BIND_DELAY_MS = 500;
/** Typing pauses this long before suggestions are asked for. */
export const SUGGEST_PAUSE_MS = 250;

/**
 * The address input of the shuttle and valet popovers, with suggested places listed under
 * it (inside the popover, so they are tappable above its backdrop). The typed text is the
 * address; choosing a suggestion hands over the place, and the opener decides what to keep.
 */
@Component({
  selector: 'app-address-field',
  templateUrl: './address-field.component.html',
  styleUrl: './address-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressFieldComponent {
  private readonly source = inject(PlaceSuggestionSource);

  readonly value = input('');
  readonly label = input('Address');
  readonly typed = output<string>();
  readonly placeChosen = output<ChosenPlace>();

  readonly suggestions = signal<PlaceSuggestion[]>([]);
  private bound = false;
  private query = 0;
  private pause: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const bind = setTimeout(() => (this.bound = true), BIND_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(bind);
      this.clearPause();
      this.query++;
    });
  }

  onInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.typed.emit(text);
    if (!this.bound) return;
    this.clearPause();
    const query = ++this.query;
    if (text.trim() === '') {
      this.suggestions.set([]);
      return;
    }
    this.pause = setTimeout(() => void this.suggest(text, query), SUGGEST_PAUSE_MS);
  }

  async choose(suggestion: PlaceSuggestion): Promise<void> {
    const query = ++this.query;
    this.suggestions.set([]);
    try {
      const place = await this.source.choose(suggestion);
      if (query === this.query) this.placeChosen.emit(place);
    } catch (error) {
      console.warn('Place could not be looked up', error);
    }
  }

  private async suggest(text: string, query: number): Promise<void> {
    let found: PlaceSuggestion[] = [];
    try {
      found = await this.source.suggest(text);
    } catch (error) {
      console.warn('Place suggestions unavailable', error);
    }
    if (query === this.query) this.suggestions.set(found);
  }

  private clearPause(): void {
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = null;
  }
}
