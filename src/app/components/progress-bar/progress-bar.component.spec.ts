import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LAYOUT_DELAY_MS, ProgressBarComponent } from './progress-bar.component';

describe('ProgressBarComponent', () => {
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    navigate = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { navigate } }] });
  });

  afterEach(() => vi.useRealTimers());

  function create(total: string | undefined, active: string, type: string): ComponentFixture<ProgressBarComponent> {
    const fixture = TestBed.createComponent(ProgressBarComponent);
    fixture.componentRef.setInput('total', total);
    fixture.componentRef.setInput('active', active);
    fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    return fixture;
  }

  async function layOut(fixture: ComponentFixture<ProgressBarComponent>): Promise<void> {
    await vi.advanceTimersByTimeAsync(LAYOUT_DELAY_MS);
    fixture.detectChanges();
  }

  const reachedButtons = (f: ComponentFixture<ProgressBarComponent>): HTMLButtonElement[] =>
    Array.from(f.nativeElement.querySelectorAll('button.reached'));
  const aheadCircles = (f: ComponentFixture<ProgressBarComponent>): string[] =>
    Array.from<HTMLElement>(f.nativeElement.querySelectorAll('.ahead')).map((e) => e.textContent!.trim());

  it('lays the circles out only after the delay', async () => {
    const fixture = create('3', '2', 'book_test_drive');
    await vi.advanceTimersByTimeAsync(LAYOUT_DELAY_MS - 1);
    fixture.detectChanges();
    expect(reachedButtons(fixture)).toHaveLength(0);
    await layOut(fixture);
    expect(reachedButtons(fixture).map((b) => b.textContent!.trim())).toEqual(['1', '2']);
    expect(aheadCircles(fixture)).toEqual(['3']);
  });

  it.each([
    ['the first of three', '1', [], '1', ['2', '3']],
    ['the middle of three', '2', ['1'], '2', ['3']],
    ['the last of three (the card step)', '3', ['1', '2'], '3', []],
  ])('on %s, passed, current and later steps are marked apart', async (_case, active, passed, current, later) => {
    const fixture = create('3', active, 'none');
    await layOut(fixture);
    const texts = (selector: string): string[] =>
      Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll(selector)).map((e) => e.textContent!.trim());
    expect(texts('.step.passed')).toEqual(passed);
    expect(texts('.step.current')).toEqual([current]);
    expect(texts('.step.current[aria-current="step"]')).toEqual([current]);
    expect(texts('.step.ahead')).toEqual(later);
  });

  it.each([['0'], [undefined]])('shows nothing for total %j', async (total) => {
    const fixture = create(total, '1', 'book_test_drive');
    await layOut(fixture);
    expect(fixture.nativeElement.querySelector('.step-bar')).toBeNull();
  });

  it('ignores inputs given after the layout', async () => {
    const fixture = TestBed.createComponent(ProgressBarComponent);
    fixture.detectChanges();
    await layOut(fixture);
    fixture.componentRef.setInput('total', '3');
    fixture.componentRef.setInput('active', '2');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.step-bar')).not.toBeNull();
    expect(reachedButtons(fixture)).toHaveLength(0);
    expect(aheadCircles(fixture)).toEqual([]);
  });

  // Bars as the screens give them: which tap leads where.
  it.each([
    ['booking step 2', '3', '2', 'book_test_drive', 1, '/book-test-drive-s1'],
    ['booking confirmation', '3', '3', 'book_test_drive', 1, '/book-test-drive-s1'],
    ['booking confirmation', '3', '3', 'book_test_drive', 2, '/book-test-drive-s2'],
    ['mobility step 2', '3', '2', 'assign-rental-appointment', 1, '/appointment-details-s1'],
    ['mobility step 3', '3', '3', 'assign-rental-appointment', 2, '/appointment-details-s2'],
    ['verification step 2', '3', '2', 'none', 1, null],
    ['return step 2', '2', '2', 'none', 1, null],
  ])('%s (total %s, active %s, %s): tapping %i leads to %j', async (_screen, total, active, type, step, path) => {
    const fixture = create(total, active, type);
    await layOut(fixture);
    reachedButtons(fixture)[step - 1].click();
    if (path) expect(navigate).toHaveBeenCalledExactlyOnceWith([path]);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it.each([['book_test_drive'], ['none']])('tapping the active step of a %s bar stays put', async (type) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = create('3', '1', type);
    await layOut(fixture);
    expect(reachedButtons(fixture)).toHaveLength(1);
    reachedButtons(fixture)[0].click();
    expect(log).toHaveBeenCalledWith('same step');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('offers no tap on steps still ahead', async () => {
    const fixture = create('3', '1', 'book_test_drive');
    await layOut(fixture);
    expect(fixture.nativeElement.querySelectorAll('.ahead button, button.ahead')).toHaveLength(0);
  });
});
