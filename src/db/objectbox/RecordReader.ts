import { ByteBuffer } from "flatbuffers";
import type { ModelProperty } from "./ModelInfo";
import { PropertyType } from "./PropertyType";

export type StoredValue = string | number | boolean | Date | null;

const decoder = new TextDecoder();
const TWO_TO_32 = 4294967296;

/** A view of one record: property id n is table field n−1 (vtable slot at 4 + 2·(n−1)). */
export class RecordReader {
  private readonly bb: ByteBuffer;
  private readonly bytes: Uint8Array;
  private readonly table: number;
  private readonly vtable: number;
  private readonly vtableSize: number;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.bb = new ByteBuffer(bytes);
    this.table = this.bb.readInt32(0);
    this.vtable = this.table - this.bb.readInt32(this.table);
    this.vtableSize = this.bb.readInt16(this.vtable);
  }

  /** Byte position of the field's value, or 0 when the field is missing. */
  private position(propertyId: number): number {
    const slot = 4 + 2 * (propertyId - 1);
    if (slot >= this.vtableSize) return 0;
    const offset = this.bb.readInt16(this.vtable + slot);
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
        return this.bb.readUint8(at) !== 0;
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
    const value = this.read(property);
    if (value === null || typeof value === "string" || typeof value === "number") return value;
    if (typeof value === "boolean") return value ? 1 : 0;
    return value.getTime();
  }

  /** A little-endian signed 64-bit integer; one beyond a safe integer is refused, not rounded. */
  private long(at: number, property: ModelProperty): number {
    const value = this.bb.readInt32(at + 4) * TWO_TO_32 + this.bb.readUint32(at);
    if (!Number.isSafeInteger(value))
      throw new RangeError(`${property.name} holds ${this.bb.readInt64(at)}, beyond a safe integer`);
    return value;
  }

  /** UTF-8 text; bytes all below 0x80 map one to one, which short ASCII texts take as a shortcut. */
  private text(at: number): string {
    const start = at + this.bb.readUint32(at) + 4;
    const end = start + this.bb.readUint32(start - 4);
    const bytes = this.bytes;
    if (end - start <= 64) {
      let ascii = "";
      for (let i = start; i < end; i++) {
        const byte = bytes[i]!;
        if (byte >= 0x80) return decoder.decode(bytes.subarray(start, end));
        ascii += String.fromCharCode(byte);
      }
      return ascii;
    }
    return decoder.decode(bytes.subarray(start, end));
  }
}
