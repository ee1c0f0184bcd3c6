// What every module uses, in one place.
export { errorText } from '../../base/detach';
export { decodeBase64, encodeBase64, Base64DecodeError } from '../../base/base64-encode';
export { decodeUtf8, encodeUtf8 } from '../../base/utf8';
export { maskSecrets, maskedText } from '../../base/masked-text';
export * from './script-data';
export { InstancePages } from './instance-pages';
export { LazyInit } from './lazy-init';
export { modulePlatform, type ModulePlatform } from './module-platform';
export { logCallFailure } from './failure-log';
