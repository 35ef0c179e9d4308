/** A small multipart/form-data reader for the AI stand-in: enough for what browsers send. */

export interface MultipartPart {
  name: string;
  /** Present on file parts only. */
  filename?: string;
  contentType?: string;
  size: number;
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

function parameter(header: string, name: string): string | undefined {
  // Anchored on ";" so that `name=` is not found inside `filename=`.
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (match) return match[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return bare?.[1];
}

/** Throws when the body is not well-formed multipart data for this boundary. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new Error(`not a multipart/form-data content type: ${contentType ?? '(none)'}`);
  const opening = Buffer.from(`--${boundary}`);
  // Inside the body, a delimiter always starts on a new line.
  const delimiter = Buffer.from(`\r\n--${boundary}`);

  const parts: MultipartPart[] = [];
  // A preamble before the first boundary is allowed, and ignored.
  let pos = 0;
  if (!body.subarray(0, opening.length).equals(opening)) {
    const first = body.indexOf(delimiter);
    if (first < 0) throw new Error('multipart body without its boundary');
    pos = first + 2;
  }
  pos += opening.length;

  for (;;) {
    const after = body.subarray(pos, pos + 2).toString('latin1');
    if (after === '--') return parts;
    if (after !== '\r\n') throw new Error('malformed multipart delimiter');
    pos += 2;

    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new Error('multipart part without a header end');
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }

    const dataStart = headerEnd + 4;
    const next = body.indexOf(delimiter, dataStart);
    if (next < 0) throw new Error('multipart part without a closing boundary');
    const data = body.subarray(dataStart, next);

    const disposition = headers.get('content-disposition') ?? '';
    const name = parameter(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || name === undefined) {
      throw new Error(`multipart part without a form-data name: ${disposition}`);
    }
    parts.push({
      name,
      filename: parameter(disposition, 'filename'),
      contentType: headers.get('content-type'),
      size: data.length,
      data: Buffer.from(data),
    });
    pos = next + delimiter.length;
  }
}
