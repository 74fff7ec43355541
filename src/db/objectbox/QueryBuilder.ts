/*
 * Collects orders in call order and hands them, with an optional condition, to a `Query`, whose
 * constructor throws if either names another entity.
 */
import type { Box } from "./Box";
import { Query, type QueryOrder } from "./Query";
import type { QueryCondition } from "./QueryCondition";
import type { QueryProperty, QueryValue } from "./QueryProperty";

export class QueryBuilder<T extends object> {
  private readonly orders: QueryOrder[] = [];

  constructor(
    private readonly box: Box<T>,
    private readonly condition: QueryCondition | undefined,
  ) {}

  /** Orders by a property; `flags` are bits of `Order`. Several orders apply in turn. */
  order(property: QueryProperty<QueryValue>, flags = 0): this {
    this.orders.push({ property: property.property, entity: property.entity, flags });
    return this;
  }

  /**
   * The orders are copied, so a later `order` call does not alter a query already built.
   */
  build(): Query<T> {
    return new Query(this.box, this.condition?.node, [...this.orders]);
  }
}
