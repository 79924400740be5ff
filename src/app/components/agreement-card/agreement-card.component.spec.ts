import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideToolkit } from '../../services/ui/toolkit';
import { AgreementCardComponent, AgreementCardSpacing } from './agreement-card.component';

// A screen as the pages use the card: on its own section, the ticks and the signature kept by the screen.
@Component({
  template: `
    <section
      appAgreementCard
      class="app-card agreement"
      [spacing]="spacing()"
      [(agreed)]="agreed"
      [(signature)]="signature"
      (openTerms)="termsOpened = termsOpened + 1"
    ></section>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AgreementCardComponent],
})
class HostScreen {
  readonly spacing = signal<AgreementCardSpacing>('close');
  readonly agreed = signal(false);
  readonly signature = signal<string | null>(null);
  termsOpened = 0;
}

async function setUp(spacing: AgreementCardSpacing = 'close') {
  TestBed.configureTestingModule({ providers: [provideToolkit()] });
  const fixture = TestBed.createComponent(HostScreen);
  fixture.componentInstance.spacing.set(spacing);
  await fixture.whenStable();
  const section = (fixture.nativeElement as HTMLElement).querySelector('section') as HTMLElement;
  return { fixture, section, host: fixture.componentInstance };
}

describe('AgreementCardComponent', () => {
  it("keeps the screen's section and classes and asks the screen to open the terms", async () => {
    const { section, host } = await setUp();
    expect(section.classList).toContain('app-card');
    expect(section.classList).toContain('agreement');
    expect(section.querySelector('p')?.textContent).toBe('Please provide your signature indicating you agree to our terms & conditions');
    (section.querySelector('.terms-link') as HTMLButtonElement).click();
    expect(host.termsOpened).toBe(1);
  });

  it('shows the tick the screen holds and hands a new tick back', async () => {
    const { fixture, section, host } = await setUp();
    const box = section.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    expect(box.textContent?.trim()).toBe('I agree to the terms & conditions');
    expect(box.checked).toBe(false);
    host.agreed.set(true);
    await fixture.whenStable();
    expect(box.checked).toBe(true);
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(host.agreed()).toBe(false);
  });

  it.each([
    ['close', false],
    ['apart', true],
  ] as const)('with %s spacing the card is marked apart: %s', async (spacing, apart) => {
    const { section } = await setUp(spacing);
    expect(section.classList.contains('apart')).toBe(apart);
  });
});
