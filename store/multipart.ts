// A strict multipart/form-data reader for uploads: every part needs a form-data disposition
// with a name; anything malformed is refused rather than guessed at.

export interface FormPart {
  name: string;
  /**
   * Left out when the part has no filename, but an empty string when it says filename="".
   */
  fileName?: string;
  type?: string;
  /**
   * A view into the request body, not a copy, so changing one changes the other.
   */
  data: Buffer;
}

export class MalformedForm extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
/**
 * Checked after each push: 16 parts pass, the 17th is refused.
 */
const MAX_PARTS = 16;

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (typeof contentType !== 'string' || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  // Takes the boundary quoted or bare, 1 to 70 characters; the quoted form may contain spaces.
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

function disposition(headers: string): { name: string; fileName?: string } {
  const line = headers.split('\r\n').find((item) => /^content-disposition\s*:/i.test(item));
  if (!line) throw new MalformedForm('part without a disposition');
  const value = line.slice(line.indexOf(':') + 1).trim();
  if (!/^form-data\s*(;|$)/i.test(value)) throw new MalformedForm('not form-data');
  // The leading semicolon keeps filename="a.png" from being read as the name. An empty name is
  // refused below.
  const name = /;\s*name="([^"]*)"/i.exec(value)?.[1];
  if (!name) throw new MalformedForm('part without a name');
  const fileName = /;\s*filename="([^"]*)"/i.exec(value)?.[1];
  return fileName === undefined ? { name } : { name, fileName };
}

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  // The body must start with the boundary, so text before it is refused.
  if (body.indexOf(delimiter) !== 0) throw new MalformedForm('no opening boundary');
  // The line break before a boundary belongs to the boundary, so it is kept out of the part's
  // data.
  const separator = Buffer.concat([CRLF, delimiter]);
  const parts: FormPart[] = [];
  let at = delimiter.length;
  for (;;) {
    // After a boundary: "--" ends the form, a line break starts a part.
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new MalformedForm('bad boundary line');
    at += 2;
    const headersEnd = body.indexOf(HEADER_END, at);
    if (headersEnd < 0) throw new MalformedForm('unterminated headers');
    const headers = body.subarray(at, headersEnd).toString('utf8');
    // Searching starts after the blank line, so boundary-like text in the headers cannot end the
    // part.
    const next = body.indexOf(separator, headersEnd + HEADER_END.length);
    if (next < 0) throw new MalformedForm('unterminated part');
    const { name, fileName } = disposition(headers);
    const type = /(?:^|\r\n)content-type\s*:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    parts.push({ name, ...(fileName !== undefined ? { fileName } : {}), ...(type ? { type } : {}), data: body.subarray(headersEnd + HEADER_END.length, next) });
    if (parts.length > MAX_PARTS) throw new MalformedForm('too many parts');
    // Moves just past the boundary, where the loop expects "--" or a line break. With boundary X
    // the separator is 5 bytes: CRLF and "--X".
    at = next + separator.length;
  }
}
