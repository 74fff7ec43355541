import type { ModelProperty } from "./ModelInfo";
import { PropertyType } from "./PropertyType";

export type StoredValue = string | number | boolean | Date | null;

const decoder = new TextDecoder();
const TWO_TO_32 = 4294967296;
/** Texts up to this length are tried as ASCII with one `fromCharCode` call before decoding. */
const SHORT_TEXT = 256;
const charCodes: number[] = [];

/**
 * A view of one record: property id n is table field n−1 (vtable slot at 4 + 2·(n−1)). It reads
 * the little-endian fields straight from the bytes; one reader serves every field of a record.
 */
export class RecordReader {
  private bytes!: Uint8Array;
  private table = 0;
  private vtable = 0;
  private vtableSize = 0;

  constructor(bytes?: Uint8Array) {
    if (bytes) this.reset(bytes);
  }

  /** Points the reader at another record, so that one reader can walk many. */
  reset(bytes: Uint8Array): this {
    this.bytes = bytes;
    this.table = this.int32(0);
    this.vtable = this.table - this.int32(this.table);
    this.vtableSize = this.uint16(this.vtable);
    return this;
  }

  /** Byte position of the field's value, or 0 when the field is missing. */
  private position(propertyId: number): number {
    const slot = 4 + 2 * (propertyId - 1);
    if (slot >= this.vtableSize) return 0;
    const offset = this.uint16(this.vtable + slot);
    return offset === 0 ? 0 : this.table + offset;
  }

  has(propertyId: number): boolean {
    return this.position(propertyId) !== 0;
  }

  /** The stored value, or null when the field is missing. */
  read(property: ModelProperty): StoredValue {
    const at = this.position(property.id.id);
    if (at === 0) return null;
    switch (property.type) {
      case PropertyType.Bool:
        return this.bytes[at] !== 0;
      case PropertyType.String:
        return this.text(at);
      case PropertyType.Date:
        return new Date(this.long(at, property));
      case PropertyType.Long:
      case PropertyType.Relation:
        return this.long(at, property);
    }
  }

  /** The value as a lookup key (bool as 1/0, date as ms), or null when missing. */
  key(property: ModelProperty): string | number | null {
    const at = this.position(property.id.id);
    if (at === 0) return null;
    switch (property.type) {
      case PropertyType.Bool:
        return this.bytes[at] !== 0 ? 1 : 0;
      case PropertyType.String:
        return this.text(at);
      case PropertyType.Date:
      case PropertyType.Long:
      case PropertyType.Relation:
        return this.long(at, property);
    }
  }

  private int32(at: number): number {
    const b = this.bytes;
    return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);
  }

  private uint16(at: number): number {
    return this.bytes[at]! | (this.bytes[at + 1]! << 8);
  }

  /** A little-endian signed 64-bit integer; one beyond a safe integer is refused, not rounded. */
  private long(at: number, property: ModelProperty): number {
    const low = this.int32(at) >>> 0;
    const high = this.int32(at + 4);
    const value = high * TWO_TO_32 + low;
    if (!Number.isSafeInteger(value)) {
      const exact = (BigInt(high) << 32n) | BigInt(low);
      throw new RangeError(`${property.name} holds ${exact}, beyond a safe integer`);
    }
    return value;
  }

  /** UTF-8 text; a short text of bytes all below 0x80 maps one to one and skips the decoder. */
  private text(at: number): string {
    const start = at + (this.int32(at) >>> 0) + 4;
    const end = start + (this.int32(start - 4) >>> 0);
    const bytes = this.bytes;
    if (end > bytes.length) throw new RangeError("A text runs past the end of its record");
    const length = end - start;
    if (length <= SHORT_TEXT) {
      // One call on a reused array of char codes: no view, no decoder, no string built per byte.
      const codes = charCodes;
      let i = 0;
      for (; i < length; i++) {
        const byte = bytes[start + i]!;
        if (byte >= 0x80) break;
        codes[i] = byte;
      }
      if (i === length) {
        codes.length = length;
        return String.fromCharCode.apply(null, codes);
      }
    }
    return decoder.decode(bytes.subarray(start, end));
  }
}
