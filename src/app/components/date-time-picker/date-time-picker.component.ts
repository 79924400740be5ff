import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';

/** A date-and-time wheel with its own Cancel and done buttons; closes with the local ISO text chosen. */
@Component({
  selector: 'app-date-time-picker',
  templateUrl: './date-time-picker.component.html',
  styleUrl: './date-time-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonButton],
})
export class DateTimePickerComponent {
  private readonly modalCtrl = inject(ModalController);
  /** Set by the toolkit: the modal this component is shown in. */
  modal?: HTMLIonModalElement;

  readonly chosen = signal('');
  readonly label = signal('Done');
  readonly hourCycle = signal<'h12' | 'h23'>('h12');

  // The modal controller assigns its properties onto the instance, so these are setters.
  @Input() set value(value: string) {
    this.chosen.set(value);
  }

  @Input() set doneText(text: string) {
    this.label.set(text);
  }

  @Input() set hour12(on: boolean) {
    this.hourCycle.set(on ? 'h12' : 'h23');
  }

  onChange(event: DatetimeCustomEvent): void {
    const value = event.detail.value;
    if (typeof value === 'string') this.chosen.set(value);
  }

  save(): void {
    void this.close(this.chosen());
  }

  cancel(): void {
    void this.close(null);
  }

  private close(result: string | null): Promise<boolean> {
    return this.modal ? this.modal.dismiss(result) : this.modalCtrl.dismiss(result);
  }
}
