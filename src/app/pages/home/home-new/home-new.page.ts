import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SETTINGS } from '../../../core/settings.generated';

@Component({
  selector: 'app-home-new',
  template: `
    <ion-header><ion-toolbar><ion-title>{{ dealerName }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><h1>Welcome</h1></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class HomeNewPage {
  protected readonly dealerName = SETTINGS.dealerName;
}
