export { EngineHttpClient, setDefaultHeader, REMOVE_FLAG } from './engine-http-client';
export { HttpClient, type BaseOptions } from './http-client';
export { HttpClientError, isHttpClientError, type HttpErrorKind } from './http-error';
export type { HttpFileStore, AssetBytesSource } from './http-files';
export type { HttpTransport, SecurityMaterial } from './http-transport';
export { browserTransport } from './browser-transport';
export type { HttpResponse, HttpRedirect, RequestOptions, ResponseType, ProgressCallback } from './http-types';
export { ProxyHttpOverrides, currentHttpOverrides } from './proxy-overrides';
export { FilePart } from './form-fields';
