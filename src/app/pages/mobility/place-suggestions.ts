import { Injectable } from '@angular/core';

/** One suggested place, as plain text. */
export interface PlaceSuggestion {
  text: string;
  /** Whatever the source needs to find the place again. */
  ref: string;
}

/** A chosen place: the text to put in the address field and its position, when known. */
export interface ChosenPlace {
  address: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Where the address fields of the shuttle and valet popovers get their suggestions
 * (places in Canada and the United States). Fails soft: a source that cannot be reached
 * offers nothing and the address is typed.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoPlaceSuggestions() })
export abstract class PlaceSuggestionSource {
  abstract suggest(input: string): Promise<PlaceSuggestion[]>;
  abstract choose(suggestion: PlaceSuggestion): Promise<ChosenPlace>;
}

/** Offers nothing; the address is typed. */
export class NoPlaceSuggestions extends PlaceSuggestionSource {
  async suggest(): Promise<PlaceSuggestion[]> {
    return [];
  }

  async choose(suggestion: PlaceSuggestion): Promise<ChosenPlace> {
    return { address: suggestion.text, latitude: null, longitude: null };
  }
}
