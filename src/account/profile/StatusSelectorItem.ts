/** One entry of the presence table: what a presence code shows and whether the user may choose it. */
export class StatusSelectorItem {
  constructor(
    readonly label: number,
    /** Translation key of the status text. */
    readonly value: string,
    readonly icon: string,
    readonly canSet: boolean,
    readonly statusCode?: string,
  ) {}

  /** Entries are the same status when their texts are; the other fields are not compared. */
  equals(other: StatusSelectorItem): boolean {
    return this.value === other.value;
  }

  toJson(): Record<string, unknown> {
    return { label: this.label, value: this.value, icon: this.icon, canSet: this.canSet, statusCode: this.statusCode };
  }
}
