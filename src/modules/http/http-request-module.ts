/*
 * Carries out the HTTP calls of page scripts through clients held in one map keyed by instance id.
 * An instance has to send "_onCreated" first, which reads its options and stores its client. A
 * later call looks that client up, merges the query parameters, converts and encodes the body, and
 * goes out as a request or as a download into a file. Progress goes back to the page as events
 * while the call is pending, and the answer is the response as a map. A failure that the HTTP
 * client knows as its own reaches the script as plain text made from the error map.
 */
import { PlainTextFailure } from '../../base/detach';
import { nativeText, type NativeMap, type NativeValue } from '../../base/value';
import { resolveSandboxedPath, sandboxedPathText } from '../../platform/files/sandbox-path';
import { EngineHttpClient, HttpClient, isHttpClientError, type HttpFileStore, type HttpResponse, type ProgressCallback } from '../../runtime/http';
import { httpErrorMap, httpResponseMap } from '../../runtime/page/messages/http-reply-maps';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, optionalMap, optionalText, readText, ScriptDataError } from '../shared';
import { readClientOptions, type ScriptClientOptions } from './client-options';
import { PROGRESS_EVENTS, progressData } from './progress-events';
import { convertBody, encodeBody } from './request-body';

interface ScriptClient {
  http: HttpClient;
  options: ScriptClientOptions;
}

function files(): HttpFileStore {
  if (!EngineHttpClient.files) throw new Error('No app files to upload from or download to');
  return EngineHttpClient.files;
}

/** A download goes only into the app's own directories. */
function savePathOf(data: NativeMap): string {
  return sandboxedPathText(resolveSandboxedPath(readText(data, 'savePath')));
}

/**
 * HTTP clients of the page scripts' own, one per instance id, each with the
 * options it was created with, for the whole process.
 */
export class HttpRequestModule extends PluginModule {
  readonly scriptPath = 'javascripts/http.js';
  readonly clients = new Map<string, ScriptClient>();

  constructor() {
    super('HttpModule');
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    const client = this.clients.get(instanceId);
    if (method === '_onCreated') {
      // A repeated creation keeps the first client and its options: the new data is not read and
      // ready is not resolved again.
      if (client) return true;
      const options = readClientOptions(data);
      this.clients.set(instanceId, { http: new HttpClient(options.base, EngineHttpClient.transport), options });
      this.resolveReady(instanceId, page);
      return true;
    }
    // False means that the instance has no client; null, further down, means that the table has no
    // such method.
    if (!client) return false;
    // Only the table's own methods: "toString" and the like are not requests.
    const progress = Object.hasOwn(PROGRESS_EVENTS, method) ? PROGRESS_EVENTS[method] : undefined;
    if (!progress) return null;
    const request = asMap(data);
    const url = readText(request, 'url');
    // The later entry of a key wins, so the call overrides the client: {a: 1, b: 2} with "querys"
    // {b: 3} gives a = 1 and b = 3.
    const query = new Map([...client.options.queryParameters, ...(optionalMap(request, 'querys') ?? [])]);
    if (request.get('options') != null) throw new ScriptDataError('"options" is not supported: give the client its options at creation');
    const savePath = method === 'download' ? savePathOf(request) : null;
    // A get ignores its "data": null goes through encodeBody as a null body without a content
    // type.
    const converted = method === 'get' ? null : await convertBody(request.get('data') ?? null, optionalText(request, 'type'), files);
    const encoded = encodeBody(converted, client.options.base.contentType);
    // A direction without an entry gets null for a callback: post has only a receive event, so its
    // upload is not reported.
    const reporter = (event: typeof progress.send): ProgressCallback | null =>
      event ? (count, expected) => this.emit(instanceId, event.event, progressData(url, event, count, expected), page) : null;
    const outgoing = {
      method: method === 'download' ? 'GET' : method.toUpperCase(),
      url,
      query,
      body: encoded.body,
      bodyContentType: encoded.contentType,
      options: { sendTimeout: client.options.sendTimeout ?? undefined, responseType: client.options.responseType, extra: client.options.extra },
    };
    try {
      const response =
        savePath === null
          ? await client.http.request({ ...outgoing, onSendProgress: reporter(progress.send), onReceiveProgress: reporter(progress.receive) })
          : await client.http.download({ ...outgoing, savePath, files: files(), onProgress: reporter(progress.receive), deleteOnError: true });
      return httpResponseMap(response);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      // Has to run before httpErrorMap, which is given the same error object and would otherwise
      // still find the response data in it.
      if (!client.options.receiveDataWhenStatusError && error.response) withoutData(error.response);
      throw new PlainTextFailure(nativeText(httpErrorMap(error)));
    }
  }
}

function withoutData(response: HttpResponse): void {
  response.data = null;
}
