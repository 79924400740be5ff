import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceIdentity {
  id: string;
  model: string;
}

/** The phone's identity (UUID and model). */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  async identity(): Promise<DeviceIdentity> {
    const [{ identifier }, { model }] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier, model };
  }
}
