import { TestBed } from '@angular/core/testing';
import { PlaceSuggestion } from '../../../services/outside/maps';
import { MapsProvider } from '../../../services/outside/maps.provider';
import { AddressFieldComponent, BIND_DELAY_MS, ChosenPlace, SUGGEST_PAUSE_MS } from './address-field.component';

function place(description: string, position: { latitude: number; longitude: number } | null): PlaceSuggestion {
  return { description, position: async () => position };
}

describe('AddressFieldComponent', () => {
  let suggestPlaces: ReturnType<typeof vi.fn>;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open() {
    suggestPlaces = vi.fn(async (input: string) => [place(`${input} suggested`, { latitude: 1, longitude: 2 })]);
    TestBed.configureTestingModule({ providers: [{ provide: MapsProvider, useValue: { suggestPlaces, createMap: vi.fn() } }] });
    const fixture = TestBed.createComponent(AddressFieldComponent);
    const chosen: ChosenPlace[] = [];
    const typed: string[] = [];
    fixture.componentInstance.placeChosen.subscribe((p) => chosen.push(p));
    fixture.componentInstance.typed.subscribe((t) => typed.push(t));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const type = (text: string): void => {
      const input = el.querySelector('input') as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    return { fixture, el, chosen, typed, type };
  }

  it('hands every keystroke on as the address; suggestions start only once the field is bound', async () => {
    const { fixture, el, typed, type } = open();
    expect(el.querySelector('input')?.id).toBe('autoCompleteAddressBar');
    expect(el.querySelector('input')?.placeholder).toBe('Address');
    type('1 yo');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    expect(typed).toEqual(['1 yo']);
    expect(suggestPlaces).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(BIND_DELAY_MS);
    type('1 yonge');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    fixture.detectChanges();
    expect(suggestPlaces).toHaveBeenCalledExactlyOnceWith('1 yonge', ['ca', 'us']);
    expect(el.querySelector('button.suggestion')?.textContent).toBe('1 yonge suggested');
  });

  it('asks once typing pauses, and drops an answer to an older text', async () => {
    const { fixture, el, type } = open();
    await vi.advanceTimersByTimeAsync(BIND_DELAY_MS);
    let answerFirst: (list: PlaceSuggestion[]) => void = () => undefined;
    suggestPlaces.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    type('bre');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    type('bremner');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    answerFirst([place('stale', null)]);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect([...el.querySelectorAll('button.suggestion')].map((b) => b.textContent)).toEqual(['bremner suggested']);
  });

  it('shows a suggestion as text and hands over the chosen place with its position, or none', async () => {
    const { fixture, el, chosen, type } = open();
    await vi.advanceTimersByTimeAsync(BIND_DELAY_MS);
    suggestPlaces.mockResolvedValueOnce([place('<b>1 Yonge</b>', { latitude: 43.64, longitude: -79.37 }), place('Nowhere', null)]);
    type('1');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    fixture.detectChanges();
    const buttons = el.querySelectorAll('button.suggestion');
    expect(buttons[0].querySelector('b')).toBeNull();
    (buttons[1] as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(chosen).toEqual([{ address: 'Nowhere', latitude: null, longitude: null }]);
    expect(el.querySelector('.suggestions')).toBeNull();
  });
});
