import { TestBed } from '@angular/core/testing';
import { PopoverController, provideIonicAngular } from '@ionic/angular';
import { AlertsComponent } from './alerts.component';

describe('AlertsComponent', () => {
  const popover = { dismiss: vi.fn(() => Promise.resolve(true)) };

  function render(content: string | undefined): HTMLElement {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: PopoverController, useValue: popover }],
    });
    const fixture = TestBed.createComponent(AlertsComponent);
    fixture.componentRef.setInput('content', content);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.alert-content');
  }

  it('shows markup formatted', () => {
    const cell = render('<b>Heads up</b><br><ul><li>One</li></ul>');
    expect(cell.querySelector('b')!.textContent).toBe('Heads up');
    expect(cell.querySelector('br')).not.toBeNull();
    expect(cell.querySelector('ul li')!.textContent).toBe('One');
  });

  it('strips scripts and event handlers', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cell = render('<p>Hi</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1"><a href="javascript:alert(1)">x</a>');
    expect(cell.querySelector('script')).toBeNull();
    expect(cell.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(cell.querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(cell.querySelector('p')!.textContent).toBe('Hi');
  });

  it.each([['plain words', 'plain words'], [undefined, ''], ['', '']])('shows %j as %j', (content, text) => {
    expect(render(content).textContent).toBe(text);
  });

  it('"Continue" closes the popover with no data', async () => {
    popover.dismiss.mockClear();
    const cell = render('x');
    const button = cell.closest('ion-grid')!.querySelector('ion-button') as HTMLElement;
    expect(button.textContent!.trim()).toBe('Continue');
    button.click();
    expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
