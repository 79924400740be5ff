import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { SignaturepadComponent } from '../signaturepad/signaturepad.component';

/** How the card spaces its rows: close for the start chain, apart for the verification. */
export type AgreementCardSpacing = 'close' | 'apart';

/**
 * The inside of the agreement card: the request to sign, the link to the terms, the
 * "I agree" tick and the signature field. It sits on the screen's own `<section>`, whose
 * classes stay the screen's; the screen opens the terms when asked.
 */
@Component({
  selector: 'section[appAgreementCard]',
  templateUrl: './agreement-card.component.html',
  styleUrl: './agreement-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckbox, FormsModule, SignaturepadComponent],
  host: { '[class.apart]': "spacing() === 'apart'" },
})
export class AgreementCardComponent {
  /** The "I agree" tick and the drawn signature, both kept by the screen. */
  readonly agreed = model.required<boolean>();
  readonly signature = model.required<string | null>();
  readonly spacing = input<AgreementCardSpacing>('close');
  readonly openTerms = output<void>();

  private readonly tablet = inject(AppPlatformService).isTablet();
  protected readonly canvasWidth = this.tablet ? 600 : 350;
  protected readonly canvasHeight = this.tablet ? 300 : 200;
}
