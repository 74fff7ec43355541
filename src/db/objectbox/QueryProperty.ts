/*
 * Turns a typed value into an equality node, checking it against the property's type and reducing
 * it to a string or number key.
 */
import type { ModelEntity, ModelProperty } from "./ModelInfo";
import { PropertyType } from "./PropertyType";
import { QueryCondition } from "./QueryCondition";

export type QueryValue = string | number | boolean | Date;

/** One property of an entity, named in query conditions and orders. */
export class QueryProperty<V extends QueryValue> {
  constructor(
    readonly entity: ModelEntity,
    readonly property: ModelProperty,
  ) {}

  /** Whole-value equality; text compares case-sensitively unless told otherwise. */
  equals(value: V, options: { caseSensitive?: boolean } = {}): QueryCondition {
    // A text equality with `caseSensitive` false is never answered from an index; for other types
    // the option changes nothing.
    return new QueryCondition({
      kind: "equals",
      entity: this.entity,
      property: this.property,
      key: toKey(value, this.property),
      caseSensitive: options.caseSensitive ?? true,
    });
  }
}

/**
 * Must yield the same form as `RecordReader.key`, since the two are compared with `===`: true
 * becomes 1, a Date its milliseconds.
 */
function toKey(value: QueryValue, property: ModelProperty): string | number {
  const expected = {
    [PropertyType.Bool]: "boolean",
    [PropertyType.String]: "string",
    [PropertyType.Long]: "number",
    [PropertyType.Relation]: "number",
    [PropertyType.Date]: "date",
  }[property.type];
  // `typeof` reports a Date as "object", so dates are recognised first.
  const actual = value instanceof Date ? "date" : typeof value;
  // A plain number given for a Date property throws, though both would end up as number keys.
  if (actual !== expected) throw new TypeError(`${property.name} compares with a ${expected}, not a ${actual}`);
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value instanceof Date) return value.getTime();
  return value;
}
