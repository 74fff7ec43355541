/** How a meeting repeats; repeat -1 when it does not. */
export class MobileFrequency {
  constructor(
    readonly repeat = -1,
    readonly pattern = "",
  ) {}
}
