import type { Builder } from "flatbuffers";
import type { EntityBinding, EntityClass, RelationSource, ToOneSlot } from "./EntityBinding";
import type { ModelEntity, ModelProperty } from "./ModelInfo";
import { hasFlag, PropertyFlags } from "./PropertyFlags";
import { PropertyType } from "./PropertyType";
import { RecordReader, type StoredValue } from "./RecordReader";
import type { ToMany } from "./ToMany";
import type { ToOne } from "./ToOne";

/** A stored property and the class field that holds it. */
export interface ValueField {
  readonly property: string;
  readonly field: string;
  /** Absent values are left out of the record and read back as null. */
  readonly nullable?: boolean;
}

/** A to-one relation property and the class field holding its `ToOne`. */
export interface ToOneField {
  readonly property: string;
  readonly toOne: string;
  readonly target: () => EntityClass;
}

export interface ToManyField {
  readonly relation: string;
  readonly field: string;
  readonly target: () => EntityClass;
}

export interface CodecSpec<T extends object> {
  readonly type: EntityClass<T>;
  /** A new object holding the class's initial values. */
  readonly create: () => T;
  readonly fields: readonly (ValueField | ToOneField)[];
  readonly toMany?: readonly ToManyField[];
}

type Slot =
  | { kind: "id"; property: ModelProperty; field: string }
  | { kind: "value"; property: ModelProperty; field: string; nullable: boolean }
  | { kind: "toOne"; property: ModelProperty; field: string; target: () => EntityClass };

type Bag = Record<string, unknown>;

/**
 * The binding of one entity, driven by its table of fields: property id n is table field n−1,
 * an absent nullable value is not written, every present value is (also 0, false and "").
 */
export class EntityCodec<T extends object> implements EntityBinding<T> {
  readonly type: EntityClass<T>;
  private readonly slots: Slot[];
  private readonly idField: string;
  private readonly toMany: { relationId: number; field: string; target: () => EntityClass }[];
  private readonly fieldCount: number;
  private readonly hasRelations: boolean;
  /** Decoding is synchronous, so one reader serves every record of this entity. */
  private readonly reader = new RecordReader();

  constructor(
    readonly model: ModelEntity,
    private readonly spec: CodecSpec<T>,
  ) {
    this.type = spec.type;
    const byName = new Map(model.properties.map((p) => [p.name, p]));
    this.slots = spec.fields.map((field): Slot => {
      const property = byName.get(field.property);
      if (!property) throw new Error(`${model.name} has no property ${field.property}`);
      if ("toOne" in field) {
        if (property.type !== PropertyType.Relation) throw new Error(`${model.name}.${field.property} is no relation`);
        return { kind: "toOne", property, field: field.toOne, target: field.target };
      }
      if (hasFlag(property.flags, PropertyFlags.ID)) return { kind: "id", property, field: field.field };
      return { kind: "value", property, field: field.field, nullable: field.nullable ?? false };
    });
    this.slots.sort((a, b) => a.property.id.id - b.property.id.id);
    const id = this.slots.find((slot) => slot.kind === "id");
    if (!id) throw new Error(`${model.name} binds no id property`);
    this.idField = id.field;
    this.toMany = (spec.toMany ?? []).map((relation) => {
      const found = model.relations.find((r) => r.name === relation.relation);
      if (!found) throw new Error(`${model.name} has no relation ${relation.relation}`);
      return { relationId: found.id.id, field: relation.field, target: relation.target };
    });
    this.fieldCount = Math.max(...model.properties.map((p) => p.id.id));
    this.hasRelations = this.toMany.length > 0 || this.slots.some((slot) => slot.kind === "toOne");
  }

  objectToFB(object: T, builder: Builder): number {
    const bag = object as Bag;
    const strings = new Map<number, number>();
    for (const slot of this.slots) {
      if (slot.kind !== "value" || slot.property.type !== PropertyType.String) continue;
      const value = bag[slot.field];
      if (value === null || value === undefined) {
        if (!slot.nullable) strings.set(slot.property.id.id, builder.createString(""));
      } else {
        strings.set(slot.property.id.id, builder.createString(utf8(expect(value, "string", slot.property))));
      }
    }
    builder.startObject(this.fieldCount);
    for (const slot of this.slots) {
      const index = slot.property.id.id - 1;
      if (slot.kind === "id") {
        addLong(builder, index, long(bag[slot.field], slot.property));
      } else if (slot.kind === "toOne") {
        addLong(builder, index, long((bag[slot.field] as ToOne<object>).targetId, slot.property));
      } else {
        this.writeValue(builder, slot, bag[slot.field], strings);
      }
    }
    builder.finish(builder.endObject());
    return this.getId(object);
  }

  objectFromFB(store: RelationSource, bytes: Uint8Array): T {
    const object = this.spec.create();
    const bag = object as Bag;
    const record = this.reader.reset(bytes);
    for (const slot of this.slots) {
      const value = record.read(slot.property);
      if (slot.kind === "toOne") {
        (bag[slot.field] as ToOne<object>).attach(store, slot.target(), (value as number | null) ?? 0);
      } else if (slot.kind === "value" && slot.nullable) {
        bag[slot.field] = value;
      } else {
        bag[slot.field] = value ?? defaultOf(slot.property);
      }
    }
    if (this.hasRelations) {
      const ownerId = this.getId(object);
      for (const relation of this.toMany) {
        (bag[relation.field] as ToMany<object>).attach(store, relation.relationId, relation.target(), ownerId, true);
      }
    }
    return object;
  }

  getId(object: T): number {
    return (object as Bag)[this.idField] as number;
  }

  setId(object: T, id: number): void {
    (object as Bag)[this.idField] = id;
  }

  toOneRelations(object: T): readonly ToOneSlot[] {
    const bag = object as Bag;
    const result: ToOneSlot[] = [];
    for (const slot of this.slots) {
      if (slot.kind === "toOne")
        result.push({ propertyId: slot.property.id.id, relation: bag[slot.field] as ToOne<object> });
    }
    return result;
  }

  toManyRelations(object: T): ReadonlyMap<number, ToMany<object>> {
    const bag = object as Bag;
    return new Map(this.toMany.map((relation) => [relation.relationId, bag[relation.field] as ToMany<object>]));
  }

  /** The target class of each to-many relation, by relation id. */
  toManyTargets(): ReadonlyMap<number, EntityClass> {
    return new Map(this.toMany.map((relation) => [relation.relationId, relation.target()]));
  }

  /** The target class of each to-one relation property, by property id. */
  toOneTargets(): ReadonlyMap<number, EntityClass> {
    const result = new Map<number, EntityClass>();
    for (const slot of this.slots) if (slot.kind === "toOne") result.set(slot.property.id.id, slot.target());
    return result;
  }

  private writeValue(
    builder: Builder,
    slot: Slot & { kind: "value" },
    value: unknown,
    strings: Map<number, number>,
  ): void {
    const index = slot.property.id.id - 1;
    const absent = value === null || value === undefined;
    if (absent && slot.nullable) return;
    switch (slot.property.type) {
      case PropertyType.String:
        builder.addFieldOffset(index, strings.get(slot.property.id.id) ?? 0, 0);
        return;
      case PropertyType.Bool:
        builder.addFieldInt8(index, absent ? 0 : expect(value, "boolean", slot.property) ? 1 : 0, null);
        return;
      case PropertyType.Date:
        addLong(builder, index, absent ? 0 : dateMillis(value, slot.property));
        return;
      case PropertyType.Long:
      case PropertyType.Relation:
        addLong(builder, index, absent ? 0 : long(value, slot.property));
        return;
    }
  }
}

const encoder = new TextEncoder();
let scratch = new Uint8Array(1024);
/** Views of the scratch buffer by length, made once each, so that no text needs a view of its own. */
let views: Uint8Array[] = [];
/** Texts up to this length are tried as ASCII, copied code by code, before the encoder is called. */
const SHORT_TEXT = 128;

/** UTF-8 bytes in a reused buffer; the builder copies them at once. */
function utf8(text: string): Uint8Array {
  const length = text.length;
  if (length * 3 > scratch.length) {
    scratch = new Uint8Array(length * 3);
    views = [];
  }
  let written = 0;
  if (length <= SHORT_TEXT) {
    for (; written < length; written++) {
      const code = text.charCodeAt(written);
      if (code >= 0x80) break;
      scratch[written] = code;
    }
  }
  if (written < length) written = encoder.encodeInto(text, scratch).written;
  return (views[written] ??= scratch.subarray(0, written));
}

function defaultOf(property: ModelProperty): StoredValue {
  switch (property.type) {
    case PropertyType.Bool:
      return false;
    case PropertyType.String:
      return "";
    case PropertyType.Date:
      return new Date(0);
    case PropertyType.Long:
    case PropertyType.Relation:
      return 0;
  }
}

function expect<K extends "string" | "boolean">(
  value: unknown,
  kind: K,
  property: ModelProperty,
): K extends "string" ? string : boolean {
  if (typeof value !== kind) throw new TypeError(`${property.name} must be a ${kind}, got ${typeof value}`);
  return value as K extends "string" ? string : boolean;
}

function long(value: unknown, property: ModelProperty): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`${property.name} must be a whole number, got ${String(value)}`);
  }
  return value;
}

/** Whole milliseconds since the epoch, rounded towards the earlier millisecond. */
function dateMillis(value: unknown, property: ModelProperty): number {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw new TypeError(`${property.name} must be a valid date`);
  }
  return Math.floor(value.getTime());
}

const TWO_TO_32 = 4294967296;

/**
 * Adds an 8-byte little-endian signed field, as `addFieldInt64` does, without making a BigInt:
 * the builder writes back to front, so the high word goes first.
 */
function addLong(builder: Builder, index: number, value: number): void {
  const high = Math.floor(value / TWO_TO_32);
  builder.prep(8, 0);
  builder.writeInt32(high);
  builder.writeInt32((value - high * TWO_TO_32) | 0);
  builder.slot(index);
}
