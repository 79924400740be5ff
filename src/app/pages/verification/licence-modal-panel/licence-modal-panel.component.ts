import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** 0 working, 1 done, -1 failed. */
export type LicenceModalStatus = 0 | 1 | -1;

export interface LicenceModalState {
  title: string;
  text: string;
}

/** What the panel says while working, once done and when it failed. */
export interface LicenceModalTexts {
  working: LicenceModalState;
  done: LicenceModalState & { iconAlt: string };
  failed: LicenceModalState;
}

/**
 * The inside of a licence modal: the close button and the panel of the current state,
 * with "Back" while working and after a failure. It sits on the modal's own box; what the
 * modal puts inside is shown under the failure's text.
 */
@Component({
  selector: 'div[appLicenceModalPanel]',
  templateUrl: './licence-modal-panel.component.html',
  styleUrl: './licence-modal-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
})
export class LicenceModalPanelComponent {
  readonly status = input.required<LicenceModalStatus>();
  readonly texts = input.required<LicenceModalTexts>();
  readonly cancel = output<void>();
}
