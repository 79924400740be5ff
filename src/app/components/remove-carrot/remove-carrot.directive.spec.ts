import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HIDDEN_STYLE, HIDE_ARROW_DELAY_MS, RemoveCarrotDirective } from './remove-carrot.directive';

@Component({
  template: `<div id="with" appRemoveCarrot></div><div id="without"></div><div id="bare" appRemoveCarrot></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RemoveCarrotDirective],
})
class HostComponent {}

describe('RemoveCarrotDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function arrowIn(host: HTMLElement, className: string): HTMLElement {
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = `<div class="select-text">Choose</div><ion-icon class="${className}" style="color: red"></ion-icon>`;
    return root.querySelector(`.${className}`)!;
  }

  it.each([['select-icon'], ['select-icon-inner']])(
    'hides the built-in arrow (.%s) 300 ms after creation, replacing its inline style',
    async (className) => {
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      const withArrow = arrowIn(el.querySelector('#with')!, className);
      const untouched = arrowIn(el.querySelector('#without')!, className);
      await vi.advanceTimersByTimeAsync(HIDE_ARROW_DELAY_MS - 1);
      expect(withArrow.getAttribute('style')).toBe('color: red');
      await vi.advanceTimersByTimeAsync(1);
      expect(withArrow.getAttribute('style')).toBe(HIDDEN_STYLE);
      expect(untouched.getAttribute('style')).toBe('color: red');
      expect(withArrow.parentNode!.querySelector('.select-text')!.getAttribute('style')).toBeNull();
    },
  );

  it('leaves a select without shadow tree alone and does not try again', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const bare: HTMLElement = fixture.nativeElement.querySelector('#bare');
    await vi.advanceTimersByTimeAsync(HIDE_ARROW_DELAY_MS);
    const late = arrowIn(bare, 'select-icon');
    await vi.advanceTimersByTimeAsync(HIDE_ARROW_DELAY_MS * 3);
    expect(late.getAttribute('style')).toBe('color: red');
  });
});
