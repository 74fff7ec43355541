/*
 * Holds conditions as a tree of read-only nodes that `Query` walks to check entities, choose an
 * index and test records.
 */
import type { ModelEntity, ModelProperty } from "./ModelInfo";

export type ConditionNode =
  | {
      readonly kind: "equals";
      readonly entity: ModelEntity;
      readonly property: ModelProperty;
      readonly key: string | number;
      readonly caseSensitive: boolean;
    }
  | { readonly kind: "and" | "or"; readonly items: readonly ConditionNode[] };

/** A query condition; combine with `and` / `or`. */
export class QueryCondition {
  constructor(readonly node: ConditionNode) {}

  /**
   * Chaining nests: in `a.and(b).and(c)` only c is a direct item of the top `and`, so only c can
   * be answered from an index.
   */
  and(other: QueryCondition): QueryCondition {
    return new QueryCondition({ kind: "and", items: [this.node, other.node] });
  }

  or(other: QueryCondition): QueryCondition {
    return new QueryCondition({ kind: "or", items: [this.node, other.node] });
  }
}
