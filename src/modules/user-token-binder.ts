import { detach } from '../base/detach';
import { scheduler } from '../base/scheduler';
import { encodeFullUri } from '../base/uri';
import { isNativeMap, type NativeMap, type NativeValue } from '../base/value';
import { AppEngine } from '../runtime/engine/app-engine';
import { EngineHttpClient, setDefaultHeader } from '../runtime/http';
import { engineHooks } from '../runtime/engine-hooks';

const HEADER = 'user-token';
const RETRY_MS = 100;

function loginRecord(value: NativeValue | undefined): NativeMap | null {
  return isNativeMap(value) && value.size > 0 && value.has('userToken') ? value : null;
}

function setTokenHeader(record: NativeMap): void {
  if (!engineHooks.state.httpClient) throw new Error('The engine HTTP client is not created yet');
  const token = record.get('userToken');
  if (typeof token !== 'string') throw new TypeError('The user token is not text');
  setDefaultHeader(HEADER, encodeFullUri(token));
}

/** Sets the header, or tries once more 100 ms later; that second failure only reaches the log. */
function setTokenHeaderWithRetry(record: NativeMap): void {
  try {
    setTokenHeader(record);
  } catch {
    scheduler().setTimeout(() => detach(Promise.resolve().then(() => setTokenHeader(record)), 'user-token header'), RETRY_MS);
  }
}

/**
 * Keeps the "user-token" header in step with log-in and log-out: restores it
 * from the stored log-in record at start, then follows the two app events.
 */
export const UserTokenBinder = {
  start(): void {
    const stored = loginRecord(engineHooks.state.appDataBox?.get('loginData'));
    if (stored) setTokenHeaderWithRetry(stored);
    AppEngine.addEventListener('user.login.success', (message) => {
      const record = loginRecord(message ?? undefined);
      if (!record) return;
      setTokenHeaderWithRetry(record);
      engineHooks.state.appDataBox?.put('loginData', record);
    });
    AppEngine.addEventListener('user.logout', () => {
      detach(
        (async () => {
          const box = engineHooks.state.appDataBox;
          if (!box) throw new Error('The app data box is not open');
          box.delete('loginData');
          await box.flush();
          EngineHttpClient.removeHeader(HEADER);
        })(),
        'user.logout',
      );
    });
  },
};
