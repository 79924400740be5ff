import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { EventsService } from '../../services/events.service';
import { SearchBarComponent } from './search-bar.component';

describe('SearchBarComponent', () => {
  function setUp(token: string) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const events = TestBed.inject(EventsService);
    const published: string[] = [];
    events.subscribe(token, (text) => published.push(text as string));
    const fixture = TestBed.createComponent(SearchBarComponent);
    fixture.componentRef.setInput('callbackToken', token);
    fixture.detectChanges();
    const field = fixture.nativeElement.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    const type = (value: string): void => {
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    };
    return { fixture, events, published, field, type };
  }

  it('publishes every change of the text under its callback token, the empty text included', () => {
    const { published, type } = setUp('app-test-drive-list');
    type('ca');
    type('camry');
    type('');
    expect(published).toEqual(['ca', 'camry', '']);
  });

  it('takes the text of "searchBar:empty" into the field without publishing it', async () => {
    const { fixture, events, published, field } = setUp('app-book-test-drive-s1');
    events.publish('searchBar:empty', 'civic');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(field.value).toBe('civic');
    expect(published).toEqual([]);
  });

  it('stops listening once destroyed', () => {
    const { fixture, events } = setUp('app-test-drive-list');
    fixture.destroy();
    expect(() => events.publish('searchBar:empty', 'x')).not.toThrow();
  });
});
