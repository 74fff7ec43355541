import { dateTimeText, recordStampText, serverTimeText } from "../../contacts/recent/models/serverTimeText";

/** Seconds one tap of a seek button moves. */
export const seekStepSeconds = 10;

/** Where the back button moves from a position, or undefined when it cannot (less than a step played). */
export const seekBackTarget = (position: number): number | undefined =>
  position >= seekStepSeconds ? position - seekStepSeconds : undefined;

/** Where the forward button moves, or undefined when less than a step is left. */
export const seekFrontTarget = (position: number, duration: number): number | undefined =>
  position <= duration - seekStepSeconds ? position + seekStepSeconds : undefined;

/** A recording's start as weekday and time ("Monday 03:05 PM") or as date and time ("04/03/2024 03:05 PM"). */
export const formatDate = (text: string, weekdayForm: boolean): string =>
  weekdayForm ? serverTimeText(text, "EEEE hh:mm a") : dateTimeText(text);

/** The stamp in a recording's name ("20240304_03:05 PM"). */
export const formatDateOnRecordList = recordStampText;
