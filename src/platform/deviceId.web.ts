import { webDeviceId } from './webDeviceId';

/** In the browser the device identifier is an id made at the first PIN set-up and kept. */
export function getDeviceId(): Promise<string> {
  return webDeviceId();
}
