import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { Maps, PlaceSuggestion } from '../../../services/outside/maps';
import { MapsProvider } from '../../../services/outside/maps.provider';

/** Suggested places are in these countries only. */
export const SUGGESTION_COUNTRIES: readonly string[] = ['ca', 'us'];

/** A chosen place: the text to put in the address field and its position, when it has one. */
export interface ChosenPlace {
  address: string;
  latitude: number | null;
  longitude: number | null;
}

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
  private readonly maps: Maps = inject(MapsProvider);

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
    // The port never rejects: a place it cannot read has no position.
    const position = await suggestion.position();
    if (query !== this.query) return;
    this.placeChosen.emit({
      address: suggestion.description,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
    });
  }

  private async suggest(text: string, query: number): Promise<void> {
    const found = await this.maps.suggestPlaces(text, SUGGESTION_COUNTRIES);
    if (query === this.query) this.suggestions.set(found);
  }

  private clearPause(): void {
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = null;
  }
}
