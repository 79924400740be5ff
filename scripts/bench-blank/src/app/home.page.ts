import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** One page: a header with its title, a picture and two buttons. */
@Component({
  selector: 'app-home',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <img src="picture.svg" alt="" width="390" height="300" style="width: 100%; height: auto" />
      <ion-button expand="block">First</ion-button>
      <ion-button expand="block" fill="outline">Second</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class HomePage {}
