// The one file part of a multipart/form-data upload, as the storage client sends it: a
// field "cacheControl", optionally "metadata", and the file itself with its own type.
// The body is read as it arrives: only a few bytes more than one chunk are ever held,
// so a large upload costs no memory and is stopped the moment it passes its limit.

export type FormEvent = { kind: 'file'; contentType: string } | { kind: 'data'; bytes: Buffer };

export class MalformedForm extends Error {}

/** Bytes of preamble, part headers or plain fields a form may carry besides its file. */
const MAX_FRAMING_BYTES = 64 * 1024;

export function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

function partHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

type State = 'preamble' | 'delimiter' | 'headers' | 'file' | 'field' | 'done';

/** Reads a form chunk by chunk and reports its first file part: its type, then its bytes. */
export class FilePartReader {
  private pending: Buffer = Buffer.alloc(0);
  private state: State = 'preamble';
  private framing = 0;
  private readonly opening: Buffer;
  private readonly closing: Buffer;
  /** True once the whole file part has been read. */
  complete = false;

  constructor(boundary: string) {
    this.opening = Buffer.from(`--${boundary}`);
    this.closing = Buffer.from(`\r\n--${boundary}`);
  }

  private skip(bytes: number): void {
    this.framing += bytes;
    if (this.framing > MAX_FRAMING_BYTES) throw new MalformedForm('The form carries too much besides its file');
  }

  push(chunk: Buffer): FormEvent[] {
    const events: FormEvent[] = [];
    this.pending = this.pending.length > 0 ? Buffer.concat([this.pending, chunk]) : chunk;
    for (;;) {
      if (this.state === 'done') {
        this.pending = Buffer.alloc(0);
        return events;
      }
      if (this.state === 'preamble') {
        const at = this.pending.indexOf(this.opening);
        if (at < 0) {
          const kept = Math.min(this.pending.length, this.opening.length - 1);
          this.skip(this.pending.length - kept);
          this.pending = this.pending.subarray(this.pending.length - kept);
          return events;
        }
        this.skip(at);
        this.pending = this.pending.subarray(at + this.opening.length);
        this.state = 'delimiter';
      } else if (this.state === 'delimiter') {
        if (this.pending.length < 2) return events;
        const mark = this.pending.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          this.state = 'done';
        } else if (mark === '\r\n') {
          this.pending = this.pending.subarray(2);
          this.state = 'headers';
        } else {
          throw new MalformedForm('The form is not framed by its boundary');
        }
      } else if (this.state === 'headers') {
        const end = this.pending.indexOf('\r\n\r\n');
        if (end < 0) {
          if (this.pending.length > MAX_FRAMING_BYTES) throw new MalformedForm('The part headers are too long');
          return events;
        }
        this.skip(end + 4);
        const headers = partHeaders(this.pending.subarray(0, end).toString('utf8'));
        this.pending = this.pending.subarray(end + 4);
        if (/filename=/i.test(headers.get('content-disposition') ?? '')) {
          events.push({ kind: 'file', contentType: headers.get('content-type') ?? 'application/octet-stream' });
          this.state = 'file';
        } else {
          this.state = 'field';
        }
      } else {
        const at = this.pending.indexOf(this.closing);
        const ready = at >= 0 ? at : Math.max(0, this.pending.length - (this.closing.length - 1));
        if (this.state === 'file' && ready > 0) events.push({ kind: 'data', bytes: this.pending.subarray(0, ready) });
        if (this.state === 'field') this.skip(ready);
        if (at < 0) {
          this.pending = this.pending.subarray(ready);
          return events;
        }
        if (this.state === 'file') {
          this.complete = true;
          this.state = 'done';
        } else {
          // What follows is the next delimiter, found again from the start.
          this.pending = this.pending.subarray(at + 2);
          this.state = 'preamble';
        }
      }
    }
  }
}
