import { errorText } from '../../base/detach';
import { printLog } from '../../base/log';
import { scheduler } from '../../base/scheduler';
import type { NativeMap, NativeValue } from '../../base/value';
import { DEFAULT_LOCATION_OPTIONS, LocationSdk, type LocationRecord } from '../../platform/vendors/location-sdk';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, InstancePages, isTrue, modulePlatform } from '../shared';

/** The event that carries each fix of continuous positioning to the objects that called "listen". */
export const LOCATION_EVENT = 'onLocationChanged';

function textSetting(settings: NativeMap | null, key: string): string | null {
  const value = settings?.get(key);
  return typeof value === 'string' ? value : null;
}

/** The 21 entries scripts get for a fix. The device gives no street number, so "number" is none. */
export function locationMap(record: LocationRecord): NativeMap {
  return new Map<string, NativeValue>([
    ['timestamp', record.timestamp],
    ['speed', record.speed],
    ['description', record.description],
    ['code', record.code],
    ['altitude', record.altitude],
    ['accuracy', record.accuracy],
    ['adcode', record.adcode],
    ['AOIName', record.AOIName],
    ['citycode', record.citycode],
    ['country', record.country],
    ['district', record.district],
    ['number', null],
    ['POIName', record.POIName],
    ['provider', record.provider],
    ['longitude', record.longitude],
    ['latitude', record.latitude],
    ['city', record.city],
    ['province', record.province],
    ['street', record.street],
    ['locationType', record.locationType],
    ['adds', record.address],
  ]);
}

/** The device's position and its address for page scripts, over the AMap location SDK stand-in. */
export class LocationModule extends PluginModule {
  readonly scriptPath = 'javascripts/amap.js';
  /** The objects that listen to continuous positioning. */
  readonly listeners = new InstancePages();

  constructor(
    settings: NativeMap | null,
    readonly sdk: LocationSdk = new LocationSdk({ geocoderEndpoint: textSetting(settings, 'geocoder') }),
  ) {
    super('AMap', null, settings);
    sdk.onLocationChanged((record) => {
      if (!record.success) return;
      const map = locationMap(record);
      for (const [instanceId, page] of this.listeners.entries()) this.emit(instanceId, LOCATION_EVENT, map, page);
    });
    // The shell names its platform once the modules exist: the iOS key waits for that turn.
    scheduler().queueTask(() => {
      if (modulePlatform() === 'ios') sdk.setApiKey(textSetting(settings, 'key')).catch((error: unknown) => printLog(errorText(error)));
    });
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    switch (method) {
      case 'startUp': {
        const options = asMap(data);
        return await this.sdk.startup({
          ...DEFAULT_LOCATION_OPTIONS,
          gpsFirst: options.get('gpsFirst') !== false,
          allowsBackgroundLocationUpdates: isTrue(options, 'allowsBgUpdate'),
        });
      }
      case 'getLocation': {
        const record = await this.sdk.getLocation(true);
        return record.success ? locationMap(record) : false;
      }
      case 'shutdown':
        return await this.sdk.shutdown();
      case 'startLocation':
        return await this.sdk.startLocation();
      case 'stopLocation':
        return await this.sdk.stopLocation();
      case 'listen':
        this.listeners.set(instanceId, page);
        return true;
      default:
        return null;
    }
  }
}
