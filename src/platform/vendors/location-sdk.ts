// Stand-in for the AMap location SDK over the browser's geolocation: positions
// are the device's own, and the address fields come from the reverse-geocoding
// endpoint a deployment names (the demo server answers for its sample places).
import { detach } from '../../base/detach';
import { debugLog } from '../../base/log';

export interface LocationOptions {
  locationMode: 'highAccuracy';
  gpsFirst: boolean;
  httpTimeoutMs: number;
  intervalMs: number;
  needsAddress: boolean;
  onceLocation: boolean;
  onceLocationLatest: boolean;
  protocol: 'HTTP';
  sensorEnable: boolean;
  wifiScan: boolean;
  locationCacheEnable: boolean;
  desiredAccuracy: 'hundredMeters';
  pausesLocationUpdatesAutomatically: boolean;
  allowsBackgroundLocationUpdates: boolean;
  locationTimeoutS: number;
  reGeocodeTimeoutS: number;
  locatingWithReGeocode: boolean;
  mockEnable: boolean;
  distanceFilter: number;
  geoLanguage: 'default';
}

/** The address part of a fix; a field the geocoder does not know is none. */
export interface LocationAddress {
  country: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
  adcode: string | null;
  citycode: string | null;
  AOIName: string | null;
  POIName: string | null;
  address: string | null;
}

export interface LocationRecord extends LocationAddress {
  success: boolean;
  code: number;
  description: string;
  timestamp: number;
  latitude: number;
  longitude: number;
  altitude: number;
  accuracy: number;
  speed: number;
  provider: string;
  locationType: number;
}

export type PositionSource = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

export type ReverseGeocoder = (latitude: number, longitude: number, timeoutMs: number) => Promise<LocationAddress>;

const ADDRESS_KEYS = ['country', 'province', 'city', 'district', 'street', 'adcode', 'citycode', 'AOIName', 'POIName', 'address'] as const;

const NO_ADDRESS: LocationAddress = Object.fromEntries(ADDRESS_KEYS.map((key) => [key, null])) as unknown as LocationAddress;

/** Asks the endpoint for the address at a position: GET endpoint?location=longitude,latitude, answered with a JSON map. */
export function endpointGeocoder(endpoint: string): ReverseGeocoder {
  return async (latitude, longitude, timeoutMs) => {
    const url = new URL(endpoint, globalThis.location?.href);
    url.searchParams.set('location', `${longitude},${latitude}`);
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) throw new Error(`the geocoder answered ${response.status}`);
    const body = (await response.json()) as Record<string, unknown>;
    const address = { ...NO_ADDRESS };
    for (const key of ADDRESS_KEYS) {
      const value = body[key];
      if (typeof value === 'string') address[key] = value;
    }
    return address;
  };
}

export const DEFAULT_LOCATION_OPTIONS: LocationOptions = {
  locationMode: 'highAccuracy',
  gpsFirst: true,
  httpTimeoutMs: 5000,
  intervalMs: 1000,
  needsAddress: true,
  onceLocation: false,
  onceLocationLatest: false,
  protocol: 'HTTP',
  sensorEnable: false,
  wifiScan: true,
  locationCacheEnable: true,
  desiredAccuracy: 'hundredMeters',
  pausesLocationUpdatesAutomatically: false,
  allowsBackgroundLocationUpdates: false,
  locationTimeoutS: 5,
  reGeocodeTimeoutS: 5,
  locatingWithReGeocode: false,
  mockEnable: false,
  distanceFilter: -1,
  geoLanguage: 'default',
};

export interface LocationSdkOptions {
  /** The reverse-geocoding endpoint; none leaves the address fields empty. */
  geocoderEndpoint: string | null;
  positions?: PositionSource | null;
  geocoder?: ReverseGeocoder;
}

export class LocationSdk {
  private options: LocationOptions = DEFAULT_LOCATION_OPTIONS;
  private watch: number | null = null;
  private readonly listeners = new Set<(record: LocationRecord) => void>();
  private readonly positions: PositionSource | null;
  private readonly geocoder: ReverseGeocoder | null;
  apiKey: string | null = null;

  constructor(sdkOptions: LocationSdkOptions) {
    this.positions = sdkOptions.positions === undefined ? (globalThis.navigator?.geolocation ?? null) : sdkOptions.positions;
    this.geocoder = sdkOptions.geocoder ?? (sdkOptions.geocoderEndpoint === null ? null : endpointGeocoder(sdkOptions.geocoderEndpoint));
  }

  async setApiKey(key: string | null): Promise<void> {
    this.apiKey = key;
  }

  async startup(options: LocationOptions): Promise<boolean> {
    this.options = options;
    return true;
  }

  get currentOptions(): LocationOptions {
    return this.options;
  }

  /** One fix; a position the device cannot give is a record whose success flag is false. */
  async getLocation(needsAddress: boolean): Promise<LocationRecord> {
    const positions = this.requirePositions();
    const fix = await new Promise<GeolocationPosition | GeolocationPositionError>((resolve) => {
      positions.getCurrentPosition(resolve, resolve, this.positionOptions());
    });
    return this.record(fix, needsAddress);
  }

  async startLocation(): Promise<boolean> {
    const positions = this.requirePositions();
    if (this.watch !== null) return true;
    this.watch = positions.watchPosition(
      (position) => detach(this.deliver(position), 'location update'),
      (error) => debugLog(`location update failed: ${error.message}`),
      this.positionOptions(),
    );
    return true;
  }

  async stopLocation(): Promise<boolean> {
    if (this.watch !== null) this.positions?.clearWatch(this.watch);
    this.watch = null;
    return true;
  }

  async shutdown(): Promise<boolean> {
    await this.stopLocation();
    this.options = DEFAULT_LOCATION_OPTIONS;
    return true;
  }

  /** Every fix of continuous positioning; gives back what stops listening. */
  onLocationChanged(listener: (record: LocationRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private requirePositions(): PositionSource {
    if (!this.positions) throw new Error('This device has no location service');
    return this.positions;
  }

  private positionOptions(): PositionOptions {
    return { enableHighAccuracy: this.options.gpsFirst, timeout: this.options.locationTimeoutS * 1000, maximumAge: this.options.locationCacheEnable ? this.options.intervalMs : 0 };
  }

  private async deliver(position: GeolocationPosition): Promise<void> {
    const record = await this.record(position, this.options.needsAddress);
    for (const listener of this.listeners) listener(record);
  }

  private async record(fix: GeolocationPosition | GeolocationPositionError, needsAddress: boolean): Promise<LocationRecord> {
    if (!('coords' in fix)) {
      return { ...NO_ADDRESS, success: false, code: fix.code, description: fix.message, timestamp: 0, latitude: 0, longitude: 0, altitude: 0, accuracy: 0, speed: 0, provider: '', locationType: 0 };
    }
    const { latitude, longitude, altitude, accuracy, speed } = fix.coords;
    let address = NO_ADDRESS;
    let description = 'success';
    if (needsAddress && this.geocoder) {
      try {
        address = await this.geocoder(latitude, longitude, this.options.reGeocodeTimeoutS * 1000);
      } catch (error) {
        description = `address unavailable: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    // A fix within a few tens of metres is satellite-grade; a coarser one came from the network.
    const satellite = accuracy <= 30;
    return {
      ...address, success: true, code: 0, description, timestamp: fix.timestamp, latitude, longitude,
      altitude: altitude ?? 0, accuracy, speed: speed ?? 0, provider: satellite ? 'gps' : 'network', locationType: satellite ? 1 : 5,
    };
  }
}
