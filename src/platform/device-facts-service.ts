// The browser stands in for the phone's device-facts service: a phone's web
// view names its system in the user agent; what a browser cannot know is
// reported as "unknown". A setting forces the platform so each branch can run.

export type DevicePlatform = 'android' | 'ios' | 'other';

/** The platform whose branches the app takes: a phone's, or the web's for any other device. */
export type AppPlatform = 'android' | 'ios' | 'web';

/**
 * Makes the values of the type available at run time, where the type itself no longer exists.
 */
export const APP_PLATFORMS: readonly AppPlatform[] = ['android', 'ios', 'web'];

/**
 * Folds 'other' into 'web' and passes the phone platforms through, so 'ios' stays 'ios'.
 */
export function appPlatformOf(device: DevicePlatform): AppPlatform {
  return device === 'other' ? 'web' : device;
}

/**
 * Only the patch level, the preview level and the base OS may be null; a source that lacks one of
 * the other texts has to put some value there.
 */
export interface AndroidFacts {
  securityPatch: string | null;
  /**
   * From the browser service, 0 means that the release has no entry in ANDROID_SDK.
   */
  sdkInt: number;
  release: string;
  previewSdkInt: number | null;
  incremental: string;
  codename: string;
  baseOS: string | null;
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: readonly string[];
  supported64BitAbis: readonly string[];
  supportedAbis: readonly string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  androidId: string;
}

export interface IosFacts {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  localizedModel: string;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  utsname: { sysname: string; nodename: string; release: string; version: string; machine: string };
}

/**
 * The platform is answered at once, the facts through promises. The browser service does not check
 * the platform inside the fact readers, so a caller picks the reader by `platform()`.
 */
export interface DeviceFactsService {
  platform(): DevicePlatform;
  androidFacts(): Promise<AndroidFacts>;
  iosFacts(): Promise<IosFacts>;
}

const UNKNOWN = 'unknown';

// Android API levels by release, for the sdkInt a web view cannot report.
const ANDROID_SDK: Record<string, number> = {
  '16': 36, '15': 35, '14': 34, '13': 33, '12': 31, '11': 30, '10': 29, '9': 28, '8': 26, '7': 24, '6': 23, '5': 21,
};

/**
 * Android is tested first, so an agent that names both systems counts as 'android'. The iOS test
 * is case-sensitive, the Android one is not.
 */
export function platformOfUserAgent(userAgent: string): DevicePlatform {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  return 'other';
}

/**
 * Parses the user agent anew on each call. Without a navigator the agent is '', which gives
 * 'other' as platform and "unknown" for the parsed facts.
 */
export class BrowserDeviceFactsService implements DeviceFactsService {
  constructor(
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
    private readonly forcedPlatform?: DevicePlatform,
    private readonly installId: () => string = storedInstallId,
  ) {}

  /**
   * A forced platform changes this answer only: the fact readers still parse the real agent, so
   * forcing 'android' on a desktop browser gives release "unknown" and sdkInt 0.
   */
  platform(): DevicePlatform {
    return this.forcedPlatform ?? platformOfUserAgent(this.userAgent);
  }

  async androidFacts(): Promise<AndroidFacts> {
    const ua = this.userAgent;
    // "Android 13.1" gives release "13.1"; its part before the first dot, "13", then finds sdkInt
    // 33 in the table.
    const release = /Android\s+([\d.]+)/i.exec(ua)?.[1] ?? UNKNOWN;
    // From "Android 14; Pixel 8 Build/ABC1)" this takes the model "Pixel 8" and the build "ABC1".
    // The build part is optional: "Android 10; K)" gives "K" and leaves the build unknown.
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/([^;)]+))?[;)]/i.exec(ua);
    const modelName = model?.[1]?.trim() ?? UNKNOWN;
    const buildId = model?.[2] ?? UNKNOWN;
    // With neither marker in the agent, the ABI lists below stay empty instead of holding
    // "unknown".
    const abi = /aarch64|arm64/i.test(ua) ? 'arm64-v8a' : /x86_64/i.test(ua) ? 'x86_64' : UNKNOWN;
    return {
      securityPatch: null,
      sdkInt: ANDROID_SDK[release.split('.')[0] ?? ''] ?? 0,
      release,
      previewSdkInt: 0,
      incremental: UNKNOWN,
      codename: 'REL',
      baseOS: '',
      board: UNKNOWN,
      bootloader: UNKNOWN,
      brand: UNKNOWN,
      device: UNKNOWN,
      display: buildId,
      fingerprint: UNKNOWN,
      hardware: UNKNOWN,
      host: UNKNOWN,
      id: buildId,
      manufacturer: UNKNOWN,
      model: modelName,
      product: UNKNOWN,
      supported32BitAbis: [],
      supported64BitAbis: abi === UNKNOWN ? [] : [abi],
      supportedAbis: abi === UNKNOWN ? [] : [abi],
      tags: 'release-keys',
      type: 'user',
      isPhysicalDevice: true,
      androidId: this.installId(),
    };
  }

  async iosFacts(): Promise<IosFacts> {
    const ua = this.userAgent;
    // "OS 17_4_1 like Mac OS X" becomes "17.4.1".
    const version = /OS\s+([\d_]+)\s+like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.') ?? UNKNOWN;
    const model = /iPad/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod touch' : 'iPhone';
    return {
      name: model,
      systemName: 'iOS',
      systemVersion: version,
      model,
      localizedModel: model,
      identifierForVendor: this.installId(),
      isPhysicalDevice: true,
      utsname: { sysname: 'Darwin', nodename: model, release: UNKNOWN, version: UNKNOWN, machine: model },
    };
  }
}

/**
 * Stored ids are found under this exact key; changing it would give existing installs a new id.
 */
const INSTALL_ID_KEY = 'velmora.installId';

/** A random id kept for the life of the install, as a phone's vendor id is. */
function storedInstallId(): string {
  // Without localStorage nothing is kept, and each call makes a new id.
  const storage = globalThis.localStorage;
  const existing = storage?.getItem(INSTALL_ID_KEY);
  if (existing) return existing;
  const id = globalThis.crypto.randomUUID();
  storage?.setItem(INSTALL_ID_KEY, id);
  return id;
}
