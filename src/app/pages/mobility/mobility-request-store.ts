import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../services/app-storage.service';
import { MobilityRequestData, isMobilityRequestData } from './mobility-request';

/**
 * The stored copy of the mobility request in progress (local storage, `appointmentDetail`).
 * Steps 1 and 2 write it on " Next ", a step opened without a record reads it, a sent
 * request and the mobility services screen remove it. A copy that is not JSON or not of
 * the request's shape counts as nothing stored.
 */
@Injectable({ providedIn: 'root' })
export class MobilityRequestStore {
  private readonly storage = inject(AppStorage);

  read(): MobilityRequestData | null {
    return this.storage.getJson('appointmentDetail', isMobilityRequestData);
  }

  write(record: MobilityRequestData): void {
    this.storage.setJson('appointmentDetail', record);
  }

  remove(): void {
    this.storage.remove('appointmentDetail');
  }
}
