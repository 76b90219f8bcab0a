// The embedded store's tagged value form: one tag byte, then the value, little-endian.

export const VALUE_TAG = { null: 0, int: 1, double: 2, bool: 3, string: 4 } as const;

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

export type TaggedValue =
  | { tag: 'null' }
  | { tag: 'int'; value: number }
  | { tag: 'double'; value: number }
  | { tag: 'bool'; value: boolean }
  | { tag: 'string'; value: string };

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Collects bytes in a buffer that starts at 64 and doubles when full; length counts the bytes in
 * use. Each write must call ensure before touching buf or view, since ensure may replace both. The
 * writing methods return the writer, so calls can be chained.
 */
export class ByteWriter {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private length = 0;

  private ensure(extra: number): void {
    if (this.length + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    // With 60 bytes used and 100 more wanted, 128 is still below 160, so the size goes on to 256.
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    // The view must follow the new buffer, or later numbers would land in the old one.
    this.view = new DataView(next.buffer);
  }

  byte(b: number): this {
    this.ensure(1);
    this.buf[this.length++] = b & 0xff;
    return this;
  }

  /** Integers travel as 8-byte doubles under the integer tag. */
  int(n: number): this {
    this.byte(VALUE_TAG.int);
    this.ensure(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
    return this;
  }

  bool(b: boolean): this {
    return this.byte(VALUE_TAG.bool).byte(b ? 1 : 0);
  }

  /** The length counts UTF-8 bytes, not letters. */
  string(s: string): this {
    const bytes = encoder.encode(s);
    this.byte(VALUE_TAG.string);
    this.ensure(4 + bytes.length);
    this.view.setUint32(this.length, bytes.length, true);
    this.length += 4;
    this.buf.set(bytes, this.length);
    this.length += bytes.length;
    return this;
  }

  toBytes(): Uint8Array {
    // A copy cut to the used length, so later writes do not change it.
    return this.buf.slice(0, this.length);
  }
}

export class ByteReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // Passing the offset lets a subarray be read from its own start, not from the start of the
    // buffer beneath it.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  private float64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  /** One value read by its tag. */
  value(): TaggedValue {
    const tag = this.byte();
    switch (tag) {
      case VALUE_TAG.null:
        return { tag: 'null' };
      case VALUE_TAG.int:
        // A fraction is cut toward zero: 2.9 reads as 2 and -2.9 as -2.
        return { tag: 'int', value: Math.trunc(this.float64()) };
      case VALUE_TAG.double:
        return { tag: 'double', value: this.float64() };
      case VALUE_TAG.bool:
        return { tag: 'bool', value: this.byte() !== 0 };
      case VALUE_TAG.string: {
        this.need(4);
        const len = this.view.getUint32(this.offset, true);
        this.offset += 4;
        // Checked before slicing, because subarray would quietly shorten a range that runs past
        // the end.
        this.need(len);
        // The decoder is fatal, so malformed UTF-8 throws a TypeError instead of yielding
        // replacement characters.
        const text = decoder.decode(this.bytes.subarray(this.offset, this.offset + len));
        this.offset += len;
        return { tag: 'string', value: text };
      }
      default:
        throw new TypeError(`Cannot read a value with the unknown tag ${tag}.`);
    }
  }
}
