import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * A popover with a message of HTML markup above a "Continue" button. The markup goes
 * through Angular's sanitiser (scripts and handlers are stripped); it closes with no data.
 */
@Component({
  selector: 'app-alerts',
  templateUrl: './alerts.component.html',
  styleUrl: './alerts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonButton],
})
export class AlertsComponent {
  private readonly popoverCtrl = inject(PopoverController);

  readonly content = input<string | null | undefined>('');

  async close(): Promise<void> {
    await this.popoverCtrl.dismiss();
  }
}
