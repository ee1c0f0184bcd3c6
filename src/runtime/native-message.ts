import { encodeJson, nativeText, type NativeValue } from '../base/value';

/** A message a script posted to the native side. */
export interface NativeMessage {
  id: string;
  name: string;
  data: NativeValue;
}

export function nativeMessageText(message: NativeMessage): string {
  return `{id:${message.id}, name:${message.name}, data:${nativeText(message.data)}}`;
}

// The JSON text a message's data crossed as, kept beside the message: an
// answer that names the message carries its data as it came, instead of
// encoding the decoded value again (a list's records are a megabyte).
const dataTexts = new WeakMap<NativeMessage, string>();

/** Notes that `message`'s data was read from the JSON `text`. */
export function noteDataJson(message: NativeMessage, text: string): void {
  dataTexts.set(message, text);
}

/** JSON of the message map {id, name, data}; throws, as `encodeJson` does, for data that has no JSON form. */
export function messageJson(message: NativeMessage): string {
  const data = dataTexts.get(message) ?? encodeJson(message.data);
  return `{"id":${JSON.stringify(message.id)},"name":${JSON.stringify(message.name)},"data":${data}}`;
}
