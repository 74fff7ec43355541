import type { Box, ReadOptions } from "./Box";
import type { EntityRuntime } from "./EntityRuntime";
import { answers, keyField, linkField, request, type Row } from "./idb";
import type { ModelEntity, ModelProperty } from "./ModelInfo";
import { Order } from "./Order";
import { hasFlag, PropertyFlags } from "./PropertyFlags";
import { PropertyType } from "./PropertyType";
import type { ConditionNode } from "./QueryCondition";
import { readIndexed } from "./readIndexed";
import { RecordReader, type StoredValue } from "./RecordReader";

export interface QueryOrder {
  readonly entity: ModelEntity;
  readonly property: ModelProperty;
  readonly flags: number;
}

interface Candidate<T> {
  readonly id: number;
  readonly row: Row;
  /** The values of the orders, read once. */
  readonly sortValues: readonly StoredValue[];
  readonly object: T | undefined;
}

const UNSORTED: readonly StoredValue[] = [];

/**
 * A built query. Each call runs in one transaction of its own: an equality on an indexed property
 * reads through that index, anything else scans the entity's records; results come in id order
 * unless orders are given.
 */
export class Query<T extends object> {
  constructor(
    private readonly box: Box<T>,
    private readonly condition: ConditionNode | undefined,
    private readonly orders: readonly QueryOrder[],
  ) {
    const entity = box.runtime.model;
    for (const order of orders) checkEntity(order.entity, entity);
    if (condition) forEachEquals(condition, (node) => checkEntity(node.entity, entity));
  }

  /** The matches, with the relations the options name loaded in the same transaction. */
  find(options: ReadOptions = {}): Promise<T[]> {
    return this.box.readWith(options, async (tx) =>
      (await this.matches(tx, { decode: true, ordered: true })).map((c) => c.object!),
    );
  }

  async findFirst(options: ReadOptions = {}): Promise<T | null> {
    return (await this.find(options))[0] ?? null;
  }

  findIds(): Promise<number[]> {
    return this.read(async (tx) => (await this.matches(tx, { ordered: true })).map((c) => c.id));
  }

  count(): Promise<number> {
    return this.read(async (tx) => (await this.matches(tx)).length);
  }

  /** Removes every match in one write transaction; the number removed. */
  remove(): Promise<number> {
    return this.box.removal(async (tx) => {
      const runtime = this.box.runtime;
      if (!(await refersToDependents(tx, runtime))) {
        const ids = await this.matchingIds(tx);
        // With no object referring to a dependent, no row names one to release.
        this.box.store.removeInTx(tx, runtime, ids, { rows: [], rowsAreStored: true });
        return ids.length;
      }
      // The rows name the dependents: read them with the matches, not once more each. They stay
      // in id order, the order in which IndexedDB deletes fastest.
      const found = await this.matches(tx);
      this.box.store.removeInTx(
        tx,
        runtime,
        found.map((c) => c.id),
        { rows: found.map((c) => c.row), rowsAreStored: true },
      );
      return found.length;
    });
  }

  private read<R>(work: (tx: IDBTransaction) => Promise<R>): Promise<R> {
    return this.box.store.transaction("readonly", work, [this.box.runtime.storeName]);
  }

  /** The ids of the matches; a lone indexed equality is answered from the index alone. */
  private async matchingIds(tx: IDBTransaction): Promise<number[]> {
    const lookup = this.condition ? indexedEquals(this.condition, this.box.runtime.keyed) : undefined;
    if (lookup && lookup === this.condition) {
      const store = tx.objectStore(this.box.runtime.storeName);
      return (await request(store.index(keyField(lookup.property.id.id)).getAllKeys(lookup.key))) as number[];
    }
    return (await this.matches(tx)).map((c) => c.id);
  }

  /**
   * The matches, in result order when `ordered`, else in id order; with `decode`, each holds its
   * object, decoded as its rows arrive.
   */
  private async matches(
    tx: IDBTransaction,
    { decode = false, ordered = false }: { decode?: boolean; ordered?: boolean } = {},
  ): Promise<Candidate<T>[]> {
    const runtime = this.box.runtime;
    const store = this.box.store;
    const idProperty = runtime.model.properties.find((p) => hasFlag(p.flags, PropertyFlags.ID))!;
    const lookup = this.condition ? indexedEquals(this.condition, runtime.keyed) : undefined;
    // When the index answered the whole condition, every row matches.
    const condition = lookup === this.condition ? undefined : this.condition;
    const record = new RecordReader();
    const candidate = (row: Row): Candidate<T> | undefined => {
      record.reset(row.r);
      if (condition && !matches(condition, record)) return undefined;
      const sortValues = ordered ? this.orders.map((order) => record.read(order.property)) : UNSORTED;
      const id = record.key(idProperty) as number;
      return { id, row, sortValues, object: decode ? store.decode<T>(runtime, row) : undefined };
    };
    const entityStore = tx.objectStore(runtime.storeName);
    const found = lookup
      ? await readIndexed(entityStore.index(keyField(lookup.property.id.id)), lookup.key, candidate)
      : ((await request(entityStore.getAll())) as Row[]).flatMap((row) => candidate(row) ?? []);
    if (ordered && this.orders.length > 0) found.sort((a, b) => this.compare(a, b));
    return found;
  }

  private compare(a: Candidate<T>, b: Candidate<T>): number {
    for (let i = 0; i < this.orders.length; i++) {
      const result = compareValues(a.sortValues[i] ?? null, b.sortValues[i] ?? null, this.orders[i]!);
      if (result !== 0) return result;
    }
    return a.id - b.id;
  }
}

/** Whether any object of the entity refers to a dependent (a to-one target or a link): one index seek each. */
async function refersToDependents(tx: IDBTransaction, runtime: EntityRuntime): Promise<boolean> {
  const fields = [...runtime.dependentToOne.map((d) => d.field), ...runtime.dependentToMany.map(linkField)];
  if (fields.length === 0) return false;
  const store = tx.objectStore(runtime.storeName);
  const anyTarget = IDBKeyRange.lowerBound(0, true);
  const firsts = await answers(fields.map((field) => store.index(field).getAllKeys(anyTarget, 1)));
  return firsts.some((keys) => keys.length > 0);
}

function checkEntity(given: ModelEntity, expected: ModelEntity): void {
  if (given.id.id !== expected.id.id) throw new Error(`A property of ${given.name} cannot query ${expected.name}`);
}

function forEachEquals(node: ConditionNode, visit: (node: ConditionNode & { kind: "equals" }) => void): void {
  if (node.kind === "equals") visit(node);
  else for (const item of node.items) forEachEquals(item, visit);
}

function matches(node: ConditionNode, record: RecordReader): boolean {
  switch (node.kind) {
    case "equals": {
      const key = record.key(node.property);
      if (key === null) return false;
      if (!node.caseSensitive && typeof key === "string" && typeof node.key === "string") {
        return asciiLower(key) === asciiLower(node.key);
      }
      return key === node.key;
    }
    case "and":
      return node.items.every((item) => matches(item, record));
    case "or":
      return node.items.some((item) => matches(item, record));
  }
}

/** An equality that an IndexedDB index can answer, at the top or in a top-level `and`. */
function indexedEquals(
  node: ConditionNode,
  keyed: readonly { property: ModelProperty; skipZero: boolean }[],
): (ConditionNode & { kind: "equals" }) | undefined {
  const usable = (n: ConditionNode): n is ConditionNode & { kind: "equals" } => {
    if (n.kind !== "equals") return false;
    if (!n.caseSensitive && typeof n.key === "string") return false;
    const entry = keyed.find((k) => k.property.id.id === n.property.id.id);
    return entry !== undefined && !(entry.skipZero && n.key === 0);
  };
  if (usable(node)) return node;
  if (node.kind === "and") return node.items.find(usable);
  return undefined;
}

function compareValues(a: StoredValue, b: StoredValue, order: QueryOrder): number {
  const { flags, property } = order;
  if (hasFlag(flags, Order.nullsAsZero) && property.type !== PropertyType.String) {
    a ??= 0;
    b ??= 0;
  }
  if (a === null || b === null) {
    if (a === b) return 0;
    const nullFirst = a === null ? -1 : 1;
    return hasFlag(flags, Order.nullsLast) ? -nullFirst : nullFirst;
  }
  let result: number;
  if (typeof a === "string" && typeof b === "string") {
    const [x, y] = hasFlag(flags, Order.caseSensitive) ? [a, b] : [asciiLower(a), asciiLower(b)];
    result = x < y ? -1 : x > y ? 1 : 0;
  } else {
    const x = scalar(a as Exclude<StoredValue, null | string>);
    const y = scalar(b as Exclude<StoredValue, null | string>);
    // Unsigned, a negative 64-bit value is above every non-negative one.
    result = hasFlag(flags, Order.unsigned) && x < 0 !== y < 0 ? (x < 0 ? 1 : -1) : x < y ? -1 : x > y ? 1 : 0;
  }
  return hasFlag(flags, Order.descending) ? -result : result;
}

/** Stored numbers are safe integers, so plain numbers order them exactly. */
function scalar(value: Exclude<StoredValue, null | string>): number {
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value instanceof Date) return value.getTime();
  return value;
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
