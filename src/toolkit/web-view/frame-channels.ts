// The named objects a web page posts texts to. In the page each is an object
// whose postMessage(text) hands the text to the app in an envelope of ours;
// the app takes an envelope only from its own frame, never from another one.
import type { JavascriptChannel } from './web-view-types';

/** What the page posts to its parent: {zovaWebViewChannel: name, message: text}. */
export const CHANNEL_ENVELOPE_KEY = 'zovaWebViewChannel';

/** Script for the page's own realm: defines each channel object unless the page has it already. */
export function channelInstallScript(names: readonly string[]): string {
  const install = names
    .map((name) => {
      const key = JSON.stringify(name);
      return (
        `if(!Object.prototype.hasOwnProperty.call(window,${key})){Object.defineProperty(window,${key},{configurable:true,value:Object.freeze({` +
        `postMessage:function(message){window.parent.postMessage({${CHANNEL_ENVELOPE_KEY}:${key},message:String(message)},'*');}})});}`
      );
    })
    .join('');
  return `(function(){${install}})();`;
}

function envelopeOf(data: unknown): { channel: string; message: string } | null {
  if (data === null || typeof data !== 'object') return null;
  const channel: unknown = (data as Record<string, unknown>)[CHANNEL_ENVELOPE_KEY];
  const message: unknown = (data as Record<string, unknown>).message;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}

/** Listens on the app's window for envelopes that this frame's page posts; returns the stop. */
export function listenToChannels(frame: HTMLIFrameElement, channels: () => readonly JavascriptChannel[]): () => void {
  const listener = (event: MessageEvent): void => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    const envelope = envelopeOf(event.data);
    if (!envelope) return;
    channels().find((c) => c.name === envelope.channel)?.onMessageReceived(envelope.message);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}
