import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { EventsService } from '../../services/events.service';

// The toolkit's own element, without its Angular wrapper: the wrapper is a form control and
// would bring the whole forms package to the lists that open with a search field. The field
// is read through its events, so nothing of the wrapper is missed.
defineCustomElement();

/**
 * A search field that publishes what the customer types under the topic the screen
 * names (`callbackToken`); the screen that listens does the searching.
 */
@Component({
  selector: 'app-search-bar',
  templateUrl: './search-bar.component.html',
  styleUrl: './search-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchBarComponent {
  private readonly events = inject(EventsService);

  readonly callbackToken = input<string>('');
  protected readonly searchData = signal('');

  constructor() {
    this.events.subscribe('searchBar:empty', (text) => this.searchData.set(text ?? ''), inject(DestroyRef));
  }

  protected updateSearchText(event: CustomEvent<{ value?: string | null }>): void {
    this.searchData.set(event.detail.value ?? '');
    this.getSearchQuery();
  }

  getSearchQuery(): void {
    const topic = this.callbackToken();
    if (topic) this.events.publish(topic, this.searchData());
  }
}
