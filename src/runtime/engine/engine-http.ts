import { EngineHttpClient, setDefaultHeader } from '../http';
import type { EngineHttp } from './engine-services';

/** The engine HTTP client with the start routine's calls on the instance it keeps. */
export class EngineHttpHandle extends EngineHttpClient implements EngineHttp {
  configure(settings: ReadonlyMap<string, unknown>): void {
    EngineHttpClient.configure(settings);
  }

  addHeaders(headers: ReadonlyMap<string, string>): void {
    EngineHttpClient.addHeaders(headers);
  }

  setDefaultHeader(name: string, value: string): void {
    setDefaultHeader(name, value);
  }
}
