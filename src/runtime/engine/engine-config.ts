import type { NativeMap } from '../../base/value';

/** The start-up configuration the entry hands the engine. */
export interface EngineConfig {
  baseUrl: string;
  /** ms */
  requestTimeout: number;
  /** ms */
  receiveTimeout: number;
  /** Merged last into the start headers. */
  headers: ReadonlyMap<string, string>;
  /** Certificate setup of the HTTP client, or null. */
  security: NativeMap | null;
  proxy: string | null;
}
