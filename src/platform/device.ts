import { Capacitor } from '@capacitor/core';

export interface DeviceRecord {
  /** the phone's model name */
  model: string;
  /** the system's version text ("14", "17.2") */
  osVersion: string;
}

/** The phone's model and system version; a browser tells only what its user agent says. */
export const device = {
  platform(): string {
    return Capacitor.getPlatform();
  },

  async info(): Promise<DeviceRecord> {
    if (Capacitor.isNativePlatform()) {
      const { Device } = await import('@capacitor/device');
      const info = await Device.getInfo();
      return { model: info.model, osVersion: info.osVersion };
    }
    return webInfo(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  },
};

/** What a user agent tells of the phone: "Android 14; Pixel 7" or "iPhone OS 17_2". */
export function webInfo(userAgent: string): DeviceRecord {
  const android = /Android (\d+(?:\.\d+)*);\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android) return { model: android[2].trim(), osVersion: android[1] };
  const ios = /(iPhone|iPad)[^)]*? OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { model: ios[1], osVersion: ios[2].replaceAll('_', '.') };
  return { model: '', osVersion: '' };
}
