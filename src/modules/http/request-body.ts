import { encodeJson, isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import { FilePart, type HttpFileStore } from '../../runtime/http';
import { encodeMultipart } from '../../runtime/http/multipart-body';
import { appendQuery } from '../../runtime/http/query-string';
import { readText, ScriptDataError } from '../shared';

/** A map marked "formData": sent as a multipart form of its entries. */
export class FormBody {
  constructor(readonly fields: ReadonlyMap<string, unknown>) {}
}

/** A request body after its markers were converted. */
export type ConvertedBody = NativeValue | FilePart | FormBody | Map<string, ConvertedBody>;

/** "file" reads the file part at "path", "formData" makes a form; any other type gives no body. */
async function convertByType(value: NativeMap | Map<string, ConvertedBody>, type: NativeValue | undefined, files: () => HttpFileStore): Promise<ConvertedBody> {
  if (type === 'file') {
    const path = readText(value as NativeMap, 'path');
    const fileName = readText(value as NativeMap, 'fileName');
    return new FilePart(await files().readBytes(path), fileName);
  }
  if (type === 'formData') return new FormBody(value);
  return null;
}

/** Entries that are maps with a "dataType" become what that type makes; then the whole map is converted by `type`. */
export async function convertBody(body: NativeValue, type: string | null, files: () => HttpFileStore): Promise<ConvertedBody> {
  if (!isNativeMap(body)) return body;
  const converted = new Map<string, ConvertedBody>();
  for (const [key, value] of body) {
    if (isNativeMap(value) && value.has('dataType')) {
      const rest = new Map(value);
      const dataType = rest.get('dataType');
      rest.delete('dataType');
      converted.set(key, await convertByType(rest, dataType, files));
    } else {
      converted.set(key, value);
    }
  }
  return type === null ? converted : convertByType(converted, type, files);
}

export interface EncodedBody {
  body: Uint8Array | string | null;
  /** The content type a body brings with it, replacing the client's. */
  contentType?: string;
}

const FORM_URLENCODED = 'application/x-www-form-urlencoded';

function plainValue(value: ConvertedBody): NativeValue {
  if (value instanceof FilePart || value instanceof FormBody) throw new ScriptDataError('A file or form can only be sent inside a "formData" body');
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [key, plainValue(item)]));
  return value as NativeValue;
}

/** The bytes on the wire: a form as multipart, a file part as its bytes, text as it is, a map URL-encoded or as JSON by the content type. */
export function encodeBody(body: ConvertedBody, contentType: string): EncodedBody {
  if (body === null) return { body: null };
  if (body instanceof FormBody) {
    const multipart = encodeMultipart(body.fields);
    return { body: multipart.bytes, contentType: multipart.contentType };
  }
  if (body instanceof FilePart) return { body: body.bytes, contentType: body.contentType };
  if (typeof body === 'string') return { body };
  const plain = plainValue(body);
  if (isNativeMap(plain) && contentType.toLowerCase().startsWith(FORM_URLENCODED)) return { body: appendQuery('', plain).slice(1) };
  return { body: encodeJson(plain) };
}
