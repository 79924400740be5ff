import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { SignaturepadComponent } from './signaturepad.component';

@Component({
  template: `<app-signaturepad [(ngModel)]="signature" [canvasWidth]="350" [canvasHeight]="200" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SignaturepadComponent, FormsModule],
})
class ScreenComponent {
  signature: string | null = null;
}

/** jsdom has no canvas: a 2D context that draws nothing, and an encoder that names each picture. */
function fakeCanvas(): { encoded: unknown[][]; cleared: () => number } {
  const encoded: unknown[][] = [];
  let clears = 0;
  const context = new Proxy(
    {},
    {
      get: (_target, name) => (name === 'fillRect' ? () => clears++ : () => undefined),
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((...args: unknown[]) => {
    encoded.push(args);
    return `data:image/jpeg;base64,PICTURE${encoded.length}`;
  });
  return { encoded, cleared: () => clears };
}

function stroke(canvas: HTMLCanvasElement, x: number): void {
  const at = (type: string, buttons: number, dx: number, target: EventTarget): void => {
    const init = { bubbles: true, cancelable: true, buttons, button: 0, clientX: x + dx, clientY: 20, pointerId: 1 };
    const event = 'PointerEvent' in window ? new PointerEvent(type, init) : new MouseEvent(type.replace('pointer', 'mouse'), init);
    target.dispatchEvent(event);
  };
  at('pointerdown', 1, 0, canvas);
  at('pointermove', 1, 30, window);
  at('pointerup', 0, 60, window);
}

describe('SignaturepadComponent', () => {
  let fixture: ComponentFixture<ScreenComponent>;
  let canvas: HTMLCanvasElement;

  async function setUp(): Promise<ReturnType<typeof fakeCanvas>> {
    const fake = fakeCanvas();
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    fixture = TestBed.createComponent(ScreenComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    canvas = fixture.nativeElement.querySelector('canvas#signatureCanvas');
    return fake;
  }

  afterEach(() => vi.restoreAllMocks());

  it('draws on a white canvas of the size the screen gives', async () => {
    const { cleared } = await setUp();
    expect([canvas.width, canvas.height]).toEqual([350, 200]);
    expect(cleared()).toBeGreaterThan(0);
    expect(fixture.componentInstance.signature).toBeNull();
  });

  it('reports a JPEG data URL at quality 0.5 after each stroke, the later one replacing the first', async () => {
    const { encoded } = await setUp();
    stroke(canvas, 10);
    expect(fixture.componentInstance.signature).toBe('data:image/jpeg;base64,PICTURE1');
    stroke(canvas, 100);
    expect(fixture.componentInstance.signature).toBe('data:image/jpeg;base64,PICTURE2');
    expect(encoded).toEqual([
      ['image/jpeg', 0.5],
      ['image/jpeg', 0.5],
    ]);
  });

  it('the clear button empties the pad and reports null', async () => {
    const { cleared } = await setUp();
    stroke(canvas, 10);
    const clearsBefore = cleared();
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
    expect(fixture.componentInstance.signature).toBeNull();
    expect(cleared()).toBeGreaterThan(clearsBefore);
  });

  it("keeps a value the screen writes until the next stroke", async () => {
    await setUp();
    stroke(canvas, 10);
    fixture.componentInstance.signature = 'https://files.example/signature.png';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.componentInstance.signature).toBe('https://files.example/signature.png');
    stroke(canvas, 50);
    expect(fixture.componentInstance.signature).toBe('data:image/jpeg;base64,PICTURE2');
  });

  it('starts without a pad, and without failing, when the canvas cannot draw', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const screen = TestBed.createComponent(ScreenComponent);
    screen.detectChanges();
    await screen.whenStable();
    (screen.nativeElement.querySelector('ion-button') as HTMLElement).click();
    expect(screen.componentInstance.signature).toBeNull();
  });
});

