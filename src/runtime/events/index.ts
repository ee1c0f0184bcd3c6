export { EngineError, ERROR_TYPES, errorTypeIndex, detailText, type ErrorType } from './engine-error';
export {
  EngineEvents,
  engineEvents,
  type EventData,
  type EventListener,
  type GlobalEventListener,
  type ErrorListener,
} from './engine-events';
export { boxSnapshot, type ReadableBox } from './box-snapshot';
