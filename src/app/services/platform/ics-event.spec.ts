import { buildIcsEvent, escapeIcsText, foldIcsLine, icsUtcDateTime } from './ics-event';

describe('iCalendar entry', () => {
  const entry = {
    title: 'Test Drive at Wendmoor Motors',
    location: '',
    notes: 'Testdrive Booked for the vehicle 2024 Honda Civic',
    start: new Date('2024-05-03T14:00:00.000Z'),
    end: new Date('2024-05-03T15:30:00.000Z'),
  };
  const options = { uid: 'abc-123@customer-app', stamp: new Date('2024-05-01T09:08:07.654Z') };

  it('writes one VEVENT with UTC times, CRLF line ends and no location when it is empty', () => {
    const ics = buildIcsEvent(entry, options);
    expect(ics.endsWith('\r\n')).toBe(true);
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = ics.split('\r\n');
    expect(lines).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Dealer Customer App//Test Drive//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:abc-123@customer-app',
      'DTSTAMP:20240501T090807Z',
      'DTSTART:20240503T140000Z',
      'DTEND:20240503T153000Z',
      'SUMMARY:Test Drive at Wendmoor Motors',
      'DESCRIPTION:Testdrive Booked for the vehicle 2024 Honda Civic',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it.each([
    ['plain text', 'plain text'],
    ['a,b;c', 'a\\,b\\;c'],
    ['back\\slash', 'back\\\\slash'],
    ['two\r\nlines\nand\rmore', 'two\\nlines\\nand\\nmore'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeIcsText(text)).toBe(escaped);
  });

  it('keeps a dealer name with separators and line breaks inside its one SUMMARY line', () => {
    const ics = buildIcsEvent({ ...entry, title: 'Test Drive at Smith, Sons; Co.\nEAST' }, options);
    expect(ics).toContain('SUMMARY:Test Drive at Smith\\, Sons\\; Co.\\nEAST\r\n');
    expect(ics).not.toMatch(/^EAST/m);
  });

  it('folds long lines at 75 octets without splitting a multi-byte character', () => {
    const line = 'DESCRIPTION:' + 'é'.repeat(60);
    const folded = foldIcsLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(parts.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
  });

  it('writes the instant in UTC whatever the local zone', () => {
    expect(icsUtcDateTime(new Date(Date.UTC(2024, 11, 31, 23, 59, 58, 999)))).toBe('20241231T235958Z');
  });
});
