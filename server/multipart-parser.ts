// Reads a multipart/form-data body into its parts: the demo server's form
// posts, and what tests check a client sent field by field.

export interface MultipartPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

/**
 * Works on bytes throughout, since a file's content need not be valid text. Each pass takes what
 * lies between one delimiter and the next, and the part's data is a view into body, so changing
 * body later changes the part as well.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (!boundary) throw new Error(`not a multipart content type: ${String(contentType)}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after a delimiter mark the closing one; whatever follows is ignored.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('multipart body ends without its closing delimiter');
    // Start + 2 skips the line break after the delimiter, and next - 2 drops the one before the
    // next delimiter, which isn't part of the data.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString();
    const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
    if (!disposition) throw new Error(`part without a form-data disposition: ${head}`);
    parts.push({
      name: disposition[1]!,
      fileName: disposition[2] ?? null,
      contentType: /content-type: (.+)/i.exec(head)?.[1]?.trim() ?? null,
      data: part.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}
