import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideOverlayDoubles } from '../ui/overlay-controllers';
import { DateTimePickerService } from './date-time-picker.service';

describe('DateTimePickerService', () => {
  function withModal(answer: unknown) {
    const created: Record<string, unknown>[] = [];
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: answer })) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideOverlayDoubles({ modal: { create: vi.fn(async (options: Record<string, unknown>) => (created.push(options), modal)) } }),
      ],
    });
    return { picker: TestBed.inject(DateTimePickerService), created, modal };
  }

  it('opens the wheel at the given moment, in local time, with the done label and the clock asked for', async () => {
    const { picker, created } = withModal('2026-12-24T18:05:00');
    const picked = await picker.pick({ value: new Date(2026, 5, 1, 9, 30), doneText: 'Save Date & Time', hour12: true });
    expect(created[0]['componentProps']).toEqual({ value: '2026-06-01T09:30:00', doneText: 'Save Date & Time', hour12: true });
    expect(picked).toEqual(new Date(2026, 11, 24, 18, 5));
  });

  it.each([
    ['dismissed', undefined],
    ['cancelled', null],
    ['closed with something that is no date', 'soon'],
  ])('resolves null when %s', async (_, answer) => {
    const { picker } = withModal(answer);
    expect(await picker.pick({ value: new Date(), doneText: 'Done', hour12: true })).toBeNull();
  });
});
