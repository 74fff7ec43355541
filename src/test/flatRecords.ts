/*
 * Turns entity objects into FlatBuffers bytes and back, and also reads such bytes by hand.
 * `encode` and `decode` go through the entity's binding, which `bindingOf` finds by model name.
 * `decodeSlots` bypasses that binding and walks the table itself, so it needs a map of slot kinds
 * like the one `bindingOf` attaches.
 */
import { Builder } from "flatbuffers";
import { expect } from "vitest";
import { MessageEntity } from "../db/entities/MessageEntity";
import { getObjectBoxModel } from "../db/objectbox.g";
import type { EntityBinding, RelationSource } from "../db/objectbox/EntityBinding";
import { PropertyType } from "../db/objectbox/PropertyType";

/** A FlatBuffers table read by hand: slot number → byte position of its value. */
export function slotsOf(bytes: Uint8Array): { view: DataView; table: number; slots: Map<number, number> } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const table = view.getUint32(0, true);
  // The table begins with a signed distance that is subtracted to reach its vtable, whose first 16
  // bits give its own length in bytes.
  const vtable = table - view.getInt32(table, true);
  const vtableLength = view.getUint16(vtable, true);
  const slots = new Map<number, number>();
  // Entries follow a 4-byte header, two bytes each: a vtable of 10 bytes has slots 0, 1 and 2.
  for (let slot = 0; 4 + 2 * slot < vtableLength; slot++) {
    const offset = view.getUint16(vtable + 4 + 2 * slot, true);
    // Zero marks a field that was not written, so such a slot is missing from the map.
    if (offset !== 0) slots.set(slot, table + offset);
  }
  return { view, table, slots };
}

export type Slot = { long: number } | { bool: boolean } | { text: string };

export function decodeSlots(bytes: Uint8Array, kinds: Record<number, "long" | "bool" | "text">): Record<number, Slot> {
  const { view, table, slots } = slotsOf(bytes);
  const result: Record<number, Slot> = {};
  for (const [slot, at] of slots) {
    const kind = kinds[slot];
    // Values beyond 2^53 lose precision in the conversion from bigint.
    if (kind === "long") result[slot] = { long: Number(view.getBigInt64(at, true)) };
    else if (kind === "bool")
      result[slot] = { bool: view.getUint8(at) === 1 ? true : view.getUint8(at) === 0 ? false : (NaN as never) };
    else if (kind === "text") {
      // The stored offset counts from its own position and leads to a 32-bit length, the UTF-8
      // bytes and a closing zero.
      const start = at + view.getUint32(at, true);
      expect(start).toBeGreaterThan(table); // strings are written before the table is started
      const length = view.getUint32(start, true);
      expect(view.getUint8(start + 4 + length)).toBe(0);
      result[slot] = { text: new TextDecoder().decode(bytes.subarray(start + 4, start + 4 + length)) };
    } else throw new Error(`unexpected slot ${slot}`);
  }
  return result;
}

export const definition = getObjectBoxModel();

export function bindingOf<T extends object>(
  name: string,
): EntityBinding<T> & { kinds: Record<number, "long" | "bool" | "text"> } {
  const entity = definition.entities.find((e) => e.model.name === name)!;
  const kinds: Record<number, "long" | "bool" | "text"> = {};
  for (const p of entity.model.properties) {
    // Property ids start at 1 and slots at 0, so id 3 is slot 2. Any type other than Bool and
    // String is read as a 64-bit integer.
    kinds[p.id.id - 1] = p.type === PropertyType.Bool ? "bool" : p.type === PropertyType.String ? "text" : "long";
  }
  // The derived object inherits the binding's methods, so adding `kinds` leaves the shared binding
  // unchanged.
  return Object.assign(Object.create(entity.binding) as EntityBinding<T>, { kinds });
}

export function encode(name: string, object: object): Uint8Array {
  const builder = new Builder(64);
  bindingOf(name).objectToFB(object, builder);
  // The builder returns a view into its larger buffer; the copy holds just the finished record.
  return builder.asUint8Array().slice();
}

export const noStore: RelationSource = {
  loadTarget: () => Promise.reject(new Error("no store")),
  loadLinked: () => Promise.reject(new Error("no store")),
};

export function decode<T extends object>(name: string, bytes: Uint8Array): T {
  return bindingOf<T>(name).objectFromFB(noStore, bytes);
}

export const message = (over: Partial<ConstructorParameters<typeof MessageEntity>[0]> = {}) =>
  new MessageEntity({
    messageId: "m-1",
    chatRoomId: "r-1",
    content: "hello",
    createdAt: 1700,
    updatedAt: 0,
    deletedAt: null,
    type: "text",
    ...over,
  });
