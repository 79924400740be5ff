/** One calendar entry as the app hands it to a calendar. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface IcsOptions {
  /** Globally unique id of the entry. */
  uid: string;
  /** When the file was made. */
  stamp: Date;
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

/** TEXT value escaping: backslash, semicolon and comma are escaped, line breaks become "\n". */
export function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A UTC date-time in the basic form, such as 20240503T180500Z. */
export function icsUtcDateTime(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');
}

/**
 * Folds a content line so no line is longer than 75 octets; continuation lines start with
 * one blank. Multi-byte characters are never split.
 */
export function foldIcsLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const octets = encoder.encode(char).length;
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (size + octets > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += octets;
  }
  parts.push(current);
  return parts.join(CRLF + ' ');
}

/** An iCalendar (RFC 5545) file holding the one entry, times in UTC, lines ending in CRLF. */
export function buildIcsEvent(entry: CalendarEntry, options: IcsOptions): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Dealer Customer App//Test Drive//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(options.uid)}`,
    `DTSTAMP:${icsUtcDateTime(options.stamp)}`,
    `DTSTART:${icsUtcDateTime(entry.start)}`,
    `DTEND:${icsUtcDateTime(entry.end)}`,
    `SUMMARY:${escapeIcsText(entry.title)}`,
    ...(entry.location ? [`LOCATION:${escapeIcsText(entry.location)}`] : []),
    ...(entry.notes ? [`DESCRIPTION:${escapeIcsText(entry.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldIcsLine).join(CRLF) + CRLF;
}
