import { InvalidFeedIdError } from "./InvalidFeedIdError";

/** A column name as the feeds' tables spell them. */
const columnPattern = /^[a-z_][a-z0-9_]*$/;
/** A plain id: digits, letters, "-" and "_" (numeric ids and UUIDs). Nothing that the filter syntax reads. */
const idPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** An equality filter on one column, built only from a validated id. */
export class FeedFilter {
  private constructor(
    readonly column: string,
    readonly value: string,
  ) {}

  /** Throws `InvalidFeedIdError` when the id is empty or not a plain id. */
  static equals(column: string, id: string): FeedFilter {
    if (!columnPattern.test(column)) throw new Error(`Not a column name: ${column}`);
    if (!isPlainId(id)) throw new InvalidFeedIdError(column);
    return new FeedFilter(column, id);
  }

  /** The realtime server's form: `column=eq.value`. */
  toString(): string {
    return `${this.column}=eq.${this.value}`;
  }
}

export function isPlainId(id: string): boolean {
  return idPattern.test(id);
}
