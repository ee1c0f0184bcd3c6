import { nativeText, type NativeValue } from '../base/value';

/** A message a script posted to the native side. */
export interface NativeMessage {
  id: string;
  name: string;
  data: NativeValue;
}

export function nativeMessageText(message: NativeMessage): string {
  return `{id:${message.id}, name:${message.name}, data:${nativeText(message.data)}}`;
}
