// A browser cannot learn the device's network address; the stand-in answers
// the loopback address unless the deployment settings name another.

export const LOOPBACK_IP = '127.0.0.1';

export interface DeviceIpService {
  /** The device's IP address, or null when it cannot be found. */
  deviceIp(): Promise<string | null>;
}

export class StandInDeviceIp implements DeviceIpService {
  constructor(private readonly configuredIp?: string | null) {}

  async deviceIp(): Promise<string | null> {
    const configured = this.configuredIp?.trim();
    return configured ? configured : LOOPBACK_IP;
  }
}
