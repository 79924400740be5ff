import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { splitSteps, stepRoute } from './step-routes';
import { openScreen } from '../../services/ui/open-screen';

/** Delay before the circles are laid out, so the screen has given its inputs. */
export const LAYOUT_DELAY_MS = 100;

type StepInput = string | number | null | undefined;

/**
 * The numbered step bar of the multi-step flows. Steps already reached are highlighted;
 * in the booking and mobility-request flows tapping one returns to its screen.
 */
@Component({
  selector: 'app-progress-bar',
  templateUrl: './progress-bar.component.html',
  styleUrl: './progress-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressBarComponent {
  private readonly router = inject(Router);

  readonly total = input<StepInput>();
  readonly active = input<StepInput>();
  readonly type = input<string | null | undefined>();

  protected readonly activeProgress = signal<number[]>([]);
  protected readonly nonActiveProgress = signal<number[]>([]);
  protected readonly shown = computed(() => Number(this.total()) > 0);

  constructor() {
    const timer = setTimeout(() => this.layOut(), LAYOUT_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  gotoStep(step: number): void {
    if (step === Number(this.active())) {
      console.log('same step');
      return;
    }
    const path = stepRoute(this.type(), step);
    // A path the route table lacks fails to navigate; the screen shown stays.
    if (path) void openScreen(this.router.navigate([path]), path);
  }

  /** Laid out once; inputs that change later do not move the circles. */
  private layOut(): void {
    const { reached, ahead } = splitSteps(Number(this.total()), Number(this.active()));
    this.activeProgress.set(reached);
    this.nonActiveProgress.set(ahead);
  }
}
