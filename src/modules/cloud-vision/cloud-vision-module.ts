/*
 * Turns two page-script calls into requests to the vision service and answers with its decoded
 * body, or false when that fails. handleCall routes a call to getInfo, which reads an identity
 * card, or faceMatch, which compares two faces and may first grab one from a video. Both take
 * credentials and the service address from the settings when they need a client, so bad settings
 * surface on a call and not at construction. Clients are kept on the module, while tokens live in
 * a box that outlasts a client.
 */
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import { grabVideoFrame, type VideoFrameGrabber } from '../../platform/media/video-frame-grabber';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asInteger, asMap, asText, encodeBase64, optionalText } from '../shared';
import { FaceMatchClient, IdCardOcrClient, type VisionCredentials } from './baidu-rest-client';

/**
 * With this default the frame offset falls between 0 and 2989 ms.
 */
const DEFAULT_DURATION_MS = 3000;

/**
 * The label in "what" ends up in error messages, so a bad key in the second listed set is reported
 * as "idCard"[1] "appKey".
 */
function credentialsOf(value: NativeValue | undefined, what: string): VisionCredentials {
  const set = asMap(value, what);
  const text = (key: string) => asText(set.get(key) ?? '', `${what} "${key}"`);
  return { appId: text('appId'), appKey: text('appKey'), appSecret: text('appSecret') };
}

/** The failure's text with every secret the client sent replaced, as request addresses carry them. */
function scrubbed(error: unknown, secrets: readonly string[]): string {
  // Split and join replace every occurrence as literal text, so a secret with pattern characters
  // needs no escaping. The list must hold no empty text, which would put the mark between all
  // characters; the client's getter filters those out.
  let text = errorText(error);
  for (const secret of secrets) text = text.split(secret).join('***');
  return text;
}

/** Identity-card reading and face matching over the vendor's vision cloud, for page scripts. */
export class CloudVisionModule extends PluginModule {
  readonly scriptPath = 'javascripts/baidu.js';
  /**
   * Replaced on each call when "idCard" is a list, so a running call must keep its own reference,
   * as getInfo does.
   */
  ocrClient: IdCardOcrClient | null = null;
  faceClient: FaceMatchClient | null = null;

  /**
   * randomInt must return a whole number from 0 to n - 1; for n = 2 that is 0 or 1.
   */
  constructor(
    settings: NativeMap | null,
    private readonly grabFrame: VideoFrameGrabber = grabVideoFrame,
    private readonly randomInt: (n: number) => number = (n) => Math.floor(Math.random() * n),
  ) {
    super('BaiduModule', null, settings);
  }

  private apiBase(): string {
    const base = this.settings?.get('apiBase');
    if (typeof base !== 'string' || base === '') throw new Error('The settings name no vision API address ("apiBase")');
    // The client appends paths that begin with a slash, so "/baidu/" is cut to "/baidu".
    return base.replace(/\/+$/, '');
  }

  async handleCall(_instanceId: string, method: string, data: NativeValue, _page: PageController): Promise<ModuleResult> {
    if (method === 'getInfo') return this.getInfo(data);
    if (method === 'faceMatch') return this.faceMatch(data);
    return null;
  }

  /** A list of credential sets draws one per call; a single set keeps one client. */
  private chooseOcrClient(): IdCardOcrClient {
    const setting = this.settings?.get('idCard');
    if (Array.isArray(setting)) {
      if (setting.length === 0) throw new Error('"idCard" lists no credentials');
      // A new client per draw costs no new token while the drawn set's entry in the box is still
      // usable.
      const index = this.randomInt(setting.length);
      this.ocrClient = new IdCardOcrClient(credentialsOf(setting[index], `"idCard"[${index}]`), this.apiBase());
    } else if (this.ocrClient === null) {
      this.ocrClient = new IdCardOcrClient(credentialsOf(setting, '"idCard"'), this.apiBase());
    }
    return this.ocrClient;
  }

  private async getInfo(data: NativeValue): Promise<ModuleResult> {
    // Declared outside the try so that the catch can read its secrets. It stays null when the
    // settings fail, before anything was sent.
    let client: IdCardOcrClient | null = null;
    try {
      client = this.chooseOcrClient();
      const map = asMap(data);
      const body = await client.recognize(optionalText(map, 'imageData'), optionalText(map, 'idDirect'));
      return body ?? false;
    } catch (error) {
      debugLog(scrubbed(error, client?.secrets ?? []));
      return false;
    }
  }

  private async faceMatch(data: NativeValue): Promise<ModuleResult> {
    if (!isNativeMap(data)) return false;
    const given = data.get('duration');
    // Checked before any try block, so a bad duration rejects the call instead of answering false.
    const duration = given === undefined || given === null ? DEFAULT_DURATION_MS : asInteger(given, '"duration"');
    if (duration <= 10) throw new RangeError('"duration" must be more than 10 ms');
    // Keeps the offset out of the last 10 ms: a duration of 11 leaves only offset 0.
    const offset = this.randomInt(duration - 10);
    let faces: NativeValue[] = [];
    let frameText: string | null = null;
    // When both keys are present the video wins and "images" is ignored.
    if (data.has('videoUrl') && data.has('image')) {
      try {
        const frame = await this.grabFrame({ url: asText(data.get('videoUrl'), '"videoUrl"'), offsetMs: offset, maxWidth: 320, maxHeight: 320, format: 'png', quality: 95 });
        frameText = encodeBase64(frame);
      } catch (error) {
        debugLog(errorText(error));
        return false;
      }
      faces = [
        new Map<string, NativeValue>([
          ['image', frameText],
          ['image_type', 'BASE64'],
          ['face_type', 'LIVE'],
          ['quality_control', 'LOW'],
          ['liveness_control', 'NORMAL'],
        ]),
        data.get('image') ?? null,
      ];
    } else if (Array.isArray(data.get('images'))) {
      faces = data.get('images') as NativeValue[];
    }
    // The video branch builds two faces, so this turns away lists of another length and data with
    // neither form.
    if (faces.length !== 2) return false;
    try {
      this.faceClient ??= new FaceMatchClient(credentialsOf(this.settings?.get('face'), '"face"'), this.apiBase());
      const body = await this.faceClient.match(faces);
      if (body === null) return false;
      return new Map<string, NativeValue>([
        ['hasError', false],
        ['data', body],
        ['thumbData', frameText],
      ]);
    } catch {
      return false;
    }
  }
}
