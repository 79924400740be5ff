import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  forwardRef,
  input,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import SignaturePad from 'signature_pad';

export interface SignaturePadOptions {
  minWidth: number;
  canvasWidth: number;
  canvasHeight: number;
  backgroundColor: string;
}

export const SIGNATURE_MIME = 'image/jpeg';
export const SIGNATURE_QUALITY = 0.5;

type ValueListener = (value: string | null) => void;

/**
 * A signature field for a form: its value is a JPEG data URL of the whole pad after each
 * stroke, or null after the clear button.
 */
@Component({
  selector: 'app-signaturepad',
  templateUrl: './signaturepad.component.html',
  styleUrl: './signaturepad.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SignaturepadComponent), multi: true }],
})
export class SignaturepadComponent implements ControlValueAccessor, AfterViewInit, OnDestroy {
  readonly canvasWidth = input<number>();
  readonly canvasHeight = input<number>();
  readonly backgroundColor = input<string>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('signatureCanvas');

  readonly signaturePadOptions: SignaturePadOptions = {
    minWidth: 2,
    canvasWidth: 800,
    canvasHeight: 240,
    backgroundColor: 'rgb(255,255,255)',
  };

  signatureImage: string | null = null;
  disabled = false;
  private pad: SignaturePad | null = null;
  private onChange: ValueListener = () => undefined;

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    const options = this.effectiveOptions();
    const canvas = this.canvas().nativeElement;
    canvas.width = options.canvasWidth;
    canvas.height = options.canvasHeight;
    // Without a 2D context (no canvas support) there is nothing to draw on.
    if (!canvas.getContext('2d')) return;
    this.pad = new SignaturePad(canvas, { minWidth: options.minWidth, backgroundColor: options.backgroundColor });
    this.pad.addEventListener('beginStroke', () => this.drawStart());
    this.pad.addEventListener('endStroke', () => this.drawComplete());
    this.pad.clear();
    this.canvasResize();
  }

  ngOnDestroy(): void {
    this.pad?.off();
  }

  /** Thinner strokes than the pad's default once it is on screen. */
  canvasResize(): void {
    if (this.pad) this.pad.minWidth = 1;
  }

  drawStart(): void {
    // nothing to do when a stroke begins
  }

  drawComplete(): void {
    if (!this.pad) return;
    this.signatureImage = this.pad.toDataURL(SIGNATURE_MIME, SIGNATURE_QUALITY);
    this.onChange(this.signatureImage);
  }

  drawClear(): void {
    this.pad?.clear();
    this.signatureImage = null;
    this.onChange(null);
  }

  /** A value from the screen is kept and reported back as is; the strokes stay on the pad. */
  writeValue(value: string | null): void {
    this.signatureImage = value ?? null;
    this.onChange(this.signatureImage);
  }

  registerOnChange(listener: ValueListener): void {
    this.onChange = listener;
  }

  /** Touches are not reported: the field has no touched state of its own. */
  registerOnTouched(): void {
    // nothing to report
  }

  /** The pad stays drawable; the flag is only kept. */
  setDisabledState(isDisabled: boolean): void {
    this.disabled = isDisabled;
  }

  private effectiveOptions(): SignaturePadOptions {
    return {
      ...this.signaturePadOptions,
      canvasWidth: this.canvasWidth() ?? this.signaturePadOptions.canvasWidth,
      canvasHeight: this.canvasHeight() ?? this.signaturePadOptions.canvasHeight,
      backgroundColor: this.backgroundColor() || this.signaturePadOptions.backgroundColor,
    };
  }
}
