/** Order flags of a query order; without flags an order is ascending, text ignores ASCII case, nulls first. */
export const Order = {
  descending: 1,
  caseSensitive: 2,
  unsigned: 4,
  nullsLast: 8,
  nullsAsZero: 16,
} as const;
