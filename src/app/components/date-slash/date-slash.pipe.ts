import { Pipe, PipeTransform } from '@angular/core';

/**
 * "2026-03-14 09:30:00" -> "2026/03/14 09:30:00": the slashed form parses as local time
 * in every web view, which the hyphenated one does not.
 */
@Pipe({ name: 'dateSlash' })
export class DateSlashPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (typeof value !== 'string' || value === '') return value;
    return value.replaceAll('-', '/');
  }
}
