/*
 * Turns the facts of an Android or iOS device into an ordered map, and that map into the text of a
 * request header. The two builders fix the key names and their order; deviceFactsText writes the
 * map out, and deviceFactsHeader escapes that text. Since a Map keeps insertion order, moving an
 * entry changes the header's text.
 */
import { encodeFullUri } from '../base/uri';
import { nativeText, type NativeMap, type NativeValue } from '../base/value';
import type { AndroidFacts, IosFacts } from '../platform/device-facts-service';

/** The map that describes the phone; its key order shows in the header text. */
export type DeviceFacts = NativeMap;

/**
 * Dots in a key are part of its name; the map stays flat. The ABI lists are copied, so changing a
 * list in the map leaves the given facts as they were.
 */
export function androidDeviceFacts(facts: AndroidFacts): DeviceFacts {
  return new Map<string, NativeValue>([
    ['version.securityPatch', facts.securityPatch],
    ['version.sdkInt', facts.sdkInt],
    ['version.release', facts.release],
    ['version.previewSdkInt', facts.previewSdkInt],
    ['version.incremental', facts.incremental],
    ['version.codename', facts.codename],
    ['version.baseOS', facts.baseOS],
    ['board', facts.board],
    ['bootloader', facts.bootloader],
    ['brand', facts.brand],
    ['device', facts.device],
    ['display', facts.display],
    ['fingerprint', facts.fingerprint],
    ['hardware', facts.hardware],
    ['host', facts.host],
    ['id', facts.id],
    ['manufacturer', facts.manufacturer],
    ['model', facts.model],
    ['product', facts.product],
    ['supported32BitAbis', [...facts.supported32BitAbis]],
    ['supported64BitAbis', [...facts.supported64BitAbis]],
    ['supportedAbis', [...facts.supportedAbis]],
    ['tags', facts.tags],
    ['type', facts.type],
    ['isPhysicalDevice', facts.isPhysicalDevice],
    ['androidId', facts.androidId],
  ]);
}

/**
 * The nested utsname record is flattened into five dotted keys, such as 'utsname.machine'.
 */
export function iosDeviceFacts(facts: IosFacts): DeviceFacts {
  return new Map<string, NativeValue>([
    ['name', facts.name],
    ['systemName', facts.systemName],
    ['systemVersion', facts.systemVersion],
    ['model', facts.model],
    ['localizedModel', facts.localizedModel],
    ['identifierForVendor', facts.identifierForVendor],
    ['isPhysicalDevice', facts.isPhysicalDevice],
    ['utsname.sysname', facts.utsname.sysname],
    ['utsname.nodename', facts.utsname.nodename],
    ['utsname.release', facts.utsname.release],
    ['utsname.version', facts.utsname.version],
    ['utsname.machine', facts.utsname.machine],
  ]);
}

/** The facts as the map text form: `{brand: x, supportedAbis: [a, b]}`, or "null". */
export function deviceFactsText(facts: DeviceFacts | null): string {
  return nativeText(facts);
}

/** The "Device-Info" header value: the text form, percent-encoded by the full-URI rule. */
export function deviceFactsHeader(facts: DeviceFacts | null): string {
  // Escaping lets letters outside Latin-1 travel in a header: {name: 我} becomes
  // %7Bname:%20%E6%88%91%7D. A null map still gives a value, the text "null".
  return encodeFullUri(deviceFactsText(facts));
}
