import { TestBed } from '@angular/core/testing';
import { AppPlatformService } from './app-platform.service';
import { DeviceCalendarService } from './device-calendar.service';

describe('DeviceCalendarService in a desktop browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers the entry as an .ics download holding that entry', async () => {
    TestBed.configureTestingModule({});
    TestBed.inject(AppPlatformService).overrideKind('web');
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:calendar';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });

    const result = await TestBed.inject(DeviceCalendarService).createEntryWithPrompt({
      title: 'Test Drive at Wendmoor Motors',
      location: '',
      notes: 'Testdrive Booked for the vehicle 2024 Honda Civic',
      start: new Date('2024-05-03T14:00:00Z'),
      end: new Date('2024-05-03T15:30:00Z'),
    });

    expect(result).toBe('download');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('test-drive.ics');
    expect(clicks[0].href).toBe('blob:calendar');
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8');
    const text = await blobs[0].text();
    expect(text).toContain('DTSTART:20240503T140000Z\r\nDTEND:20240503T153000Z\r\n');
    expect(text).toContain('SUMMARY:Test Drive at Wendmoor Motors\r\n');
  });
});
