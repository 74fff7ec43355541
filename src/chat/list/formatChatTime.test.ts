/*
 * Checks that a time of the current day is shown as a clock time and an earlier one as day and
 * month, in English and in Arabic with its own digits. The Arabic cases switch language by writing
 * the setting to storage before formatting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { useFakePlatform } from "../../test/fakePlatform";
import { formatChatTime } from "./formatChatTime";

describe("formatChatTime", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  beforeEach(async () => {
    platform = useFakePlatform();
    // Awaited so that storage is initialised and registered before a test looks it up.
    await registry.putAsync(StorageService, () => new StorageService().init());
  });
  afterEach(() => platform.reset());

  // Months count from 0, so this is 26 December.
  const now = new Date(2026, 11, 26, 14, 30);
  // The calendar day decides, not the time elapsed: 23:59 yesterday is under 15 hours before now
  // yet shows a date. The year counts too, so the same day a year ago is not today.
  it.each<[string, Date, string]>([
    ["a time of today", new Date(2026, 11, 26, 9, 5), "09:05 AM"],
    ["today's first minute", new Date(2026, 11, 26, 0, 0), "12:00 AM"],
    ["yesterday at 23:59", new Date(2026, 11, 25, 23, 59), "25/12"],
    ["the same day a year ago", new Date(2025, 11, 26, 9, 5), "26/12"],
  ])("shows %s as %s", (_what, time, text) => {
    expect(formatChatTime(time.getTime(), now)).toBe(text);
  });

  it.each<[string, Date, string]>([
    ["a time of today", new Date(2026, 11, 26, 9, 5), "٠٩:٠٥ ص"],
    ["yesterday at 23:59", new Date(2026, 11, 25, 23, 59), "٢٥/١٢"],
  ])("in Arabic shows %s as %s", async (_what, time, text) => {
    await registry.find(StorageService).write(StorageKeys.appLanguage, "arabic");
    expect(formatChatTime(time.getTime(), now)).toBe(text);
  });
});
