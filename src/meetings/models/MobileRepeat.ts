import type { MobileAvailability } from "./MobileAvailability";

/** The repetition's date and its availabilities. */
export class MobileRepeat {
  constructor(
    readonly date: Date = new Date(),
    readonly availabilities: MobileAvailability[] = [],
  ) {}
}
