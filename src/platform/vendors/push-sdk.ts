// Stand-in for the JPush SDK. Set up, it opens the push channel of the
// endpoint a deployment names, on the app server, and turns what arrives
// into the SDK's events: the registration id, a vendor push token (Android),
// received and opened notifications, and custom messages.
import { debugLog } from '../../base/log';
import type { NativeMap } from '../../base/value';
import { eventSourceOpener, type PushChannelOpener, type PushConnection, type PushEventKind } from './push-channel';
import { BrowserPushNotifier, type PushNotifier } from './push-notifier';

export interface PushEventHandlers {
  onReceiveNotification(map: NativeMap): void;
  onOpenNotification(map: NativeMap): void;
  onReceiveMessage(map: NativeMap): void;
  onReceivePushToken(map: NativeMap): void;
}

export interface PushSetup {
  /** None takes the app key the app was built with. */
  appKey: string | null;
  channel: string;
  production: boolean | null;
  debug: boolean;
}

export interface PushSdkOptions {
  /** The push channel's address; none: the SDK is set up but nothing is delivered. */
  endpoint: string | null;
  /** The app key the app was built with. */
  appKey: string | null;
  platform: () => 'android' | 'ios';
  open?: PushChannelOpener;
  notifier?: PushNotifier;
  /** Names this device to the push service across reconnects. */
  deviceId?: string;
}

/** A random name for this run of the app; getRandomValues, unlike randomUUID, works outside secure contexts too. */
function newDeviceId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function text(map: NativeMap, key: string): string {
  const value = map.get(key);
  return typeof value === 'string' ? value : '';
}

export class PushSdk {
  private handlers: PushEventHandlers | null = null;
  private connection: PushConnection | null = null;
  private debug = false;
  private registrationId: string | null = null;
  private readonly waitingForId: ((id: string) => void)[] = [];
  private readonly open: PushChannelOpener;
  private readonly notifier: PushNotifier;
  private readonly deviceId: string;
  /** The notification that brought the app up, until it is asked for. */
  launchNotification: NativeMap | null = null;

  constructor(private readonly options: PushSdkOptions) {
    this.open = options.open ?? eventSourceOpener;
    this.notifier = options.notifier ?? new BrowserPushNotifier();
    this.deviceId = options.deviceId ?? newDeviceId();
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  /** Connects once; a second set-up keeps the channel it has. */
  setup(setup: PushSetup): void {
    this.debug = setup.debug;
    const endpoint = this.options.endpoint;
    if (this.connection || endpoint === null) return;
    const url = new URL(endpoint, globalThis.location?.href);
    const appKey = setup.appKey ?? this.options.appKey;
    if (appKey !== null) url.searchParams.set('appKey', appKey);
    url.searchParams.set('channel', setup.channel);
    url.searchParams.set('platform', this.options.platform());
    url.searchParams.set('device', this.deviceId);
    this.connection = this.open(url.href, (kind, data) => this.deliver(kind, data));
  }

  async applyPushAuthority(_flags: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    await this.notifier.requestPermission();
  }

  /** Resolves once the push service has named this device. */
  getRegistrationID(): Promise<string> {
    if (this.registrationId !== null) return Promise.resolve(this.registrationId);
    return new Promise((resolve) => this.waitingForId.push(resolve));
  }

  async getLaunchAppNotification(): Promise<NativeMap | null> {
    const launch = this.launchNotification;
    this.launchNotification = null;
    return launch;
  }

  async setComplete(): Promise<string> {
    return 'complete';
  }

  private deliver(kind: PushEventKind, data: NativeMap): void {
    if (this.debug) debugLog(`JPush: ${kind}`);
    const handlers = this.handlers;
    switch (kind) {
      case 'registration': {
        const id = text(data, 'registrationId');
        if (id === '') return;
        this.registrationId = id;
        for (const resolve of this.waitingForId.splice(0)) resolve(id);
        return;
      }
      case 'token':
        handlers?.onReceivePushToken(data);
        return;
      case 'notification':
        handlers?.onReceiveNotification(data);
        this.notifier.show(text(data, 'title'), text(data, 'alert'), () => this.handlers?.onOpenNotification(data));
        return;
      case 'message':
        handlers?.onReceiveMessage(data);
        return;
    }
  }
}
