// Files a web page hands over as base64 data URIs: written straight into the
// app's temporary directory as "_webview_blob_" + base + "." + media type.
import { decodeBase64 } from '../../base/base64';
import type { NativeMap } from '../../base/value';
import { messageEnvironment, temporaryDirectory } from '../../runtime/page/messages/message-environment';

export const BLOB_MESSAGE_NAME = 'BlobDataTrans';

const BASE64_DATA_URI = /^data:([^;]+);base64,/;

/**
 * Slashes become dots, as do backslashes, and control characters go: the
 * name can never reach outside the temporary directory or break a path.
 */
export function blobFileName(fileName: string | null, mediaType: string): string {
  const clean = (text: string) => [...text.replace(/[/\\]/g, '.')].filter((c) => c >= ' ' && c !== '\u007f').join('');
  return `_webview_blob_${clean(fileName ?? 'tempfile')}.${clean(mediaType)}`;
}

/**
 * Saves the blob of a "BlobDataTrans" message and puts the file's path in
 * place of its data. A data URI that is not base64 leaves the map as it is;
 * bad base64, a data or file name that is not text, or a failed write throws.
 */
export async function saveBlobMessage(message: NativeMap): Promise<void> {
  const data = message.get('data');
  if (data === undefined || data === null || data === '') return;
  if (typeof data !== 'string') throw new TypeError('The blob data is not text');
  const match = BASE64_DATA_URI.exec(data);
  if (!match) return;
  const mediaType = match[1]!;
  const bytes = decodeBase64(data.slice(match[0].length));
  const fileName = message.get('fileName') ?? null;
  if (fileName !== null && typeof fileName !== 'string') throw new TypeError('The blob file name is not text');
  const files = messageEnvironment().files;
  if (!files) throw new Error('No files on this platform');
  const path = `${await temporaryDirectory()}/${blobFileName(fileName, mediaType)}`;
  await files.writeBytes(path, bytes);
  message.set('data', path);
}
