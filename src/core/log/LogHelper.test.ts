import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { configurePlatform } from "../../platform/Platform";
import { MemoryDocumentFiles } from "../../platform/files/MemoryDocumentFiles";
import type { OpenFileOutcome } from "../../platform/files/DocumentFiles";
import { useFakePlatform } from "../../test/fakePlatform";
import { MethodChannelHelper } from "../channel/MethodChannelHelper";
import { StorageService } from "../storage/StorageService";
import { LogHelper, type PackageInfo } from "./LogHelper";

describe("LogHelper", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let files: MemoryDocumentFiles;
  let info: PackageInfo;
  let now: Date;
  let log: LogHelper;

  beforeEach(async () => {
    platform = useFakePlatform();
    files = new MemoryDocumentFiles();
    configurePlatform({ files });
    await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new MethodChannelHelper());
    info = { appName: "Quorvel", packageName: "com.tarnwick.quorvel", version: "2.4.1", buildNumber: "37" };
    now = new Date(2025, 0, 5, 15, 7, 9);
    log = registry.put(
      new LogHelper(
        () => info,
        () => now,
      ),
    );
  });
  afterEach(() => platform.reset());

  const file = () => files.text("Quorvel_com.tarnwick.quorvel_2.4.1_37.txt");

  it.each([
    { at: new Date(2025, 0, 5, 15, 7, 9), text: "January, 05, 2025 03:07:09 PM" },
    { at: new Date(2025, 11, 31, 0, 0, 0), text: "December, 31, 2025 12:00:00 AM" },
    { at: new Date(2024, 1, 29, 12, 30, 5), text: "February, 29, 2024 12:30:05 PM" },
  ])("formats $at as '$text', then the tag and the message", ({ at, text }) => {
    now = at;
    expect(log.formatLog("Refresh Token API", "API FAILED")).toBe(`${text} Refresh Token API API FAILED`);
  });

  it("names the file from the app name, package, version and build number", async () => {
    expect(await log.getFileName()).toBe("Quorvel_com.tarnwick.quorvel_2.4.1_37");
  });

  it("appends one line per entry, creating the file, and keeps multi-line messages whole", async () => {
    await log.writeLog("FCM API REQUEST", "API URL: http://x/auth/registerDeviceToken");
    await Promise.all([log.writeLog("A", "one"), log.writeLog("B", "two\nlines")]);
    expect(file()).toBe(
      "January, 05, 2025 03:07:09 PM FCM API REQUEST API URL: http://x/auth/registerDeviceToken\n" +
        "January, 05, 2025 03:07:09 PM A one\n" +
        "January, 05, 2025 03:07:09 PM B two\nlines\n",
    );
  });

  it("a new version writes a new file and leaves the old one", async () => {
    await log.writeLog("A", "old");
    info = { ...info, version: "2.5.0", buildNumber: "40" };
    await log.writeLog("A", "new");
    expect(file()).toBe("January, 05, 2025 03:07:09 PM A old\n");
    expect(files.text("Quorvel_com.tarnwick.quorvel_2.5.0_40.txt")).toBe("January, 05, 2025 03:07:09 PM A new\n");
  });

  it("never writes a credential a caller slips into a message", async () => {
    await log.writeLog("X", 'Authorization: Bearer abc.def-123 {"access_token":"tok-1","password":"p@ss"}');
    await log.writeLog("X", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl");
    await log.writeLog("X", "https://store.test/obj?X-Amz-Signature=abcd&X-Amz-Expires=60");
    const text = file()!;
    for (const secret of ["abc.def-123", "tok-1", "p@ss", "eyJhbGciOiJIUzI1NiJ9", "X-Amz-Signature=abcd"]) {
      expect(text).not.toContain(secret);
    }
  });

  it("deleteFile twice shows File Deleted and then File Already Deleted", async () => {
    await log.writeLog("A", "x");
    await log.deleteFile();
    await log.deleteFile();
    expect(overlays.toasts.map((t) => t.message)).toEqual(["File Deleted", "File Already Deleted"]);
    expect(file()).toBeUndefined();
  });

  it.each<{ answer: OpenFileOutcome; failure?: string; toast: string | undefined }>([
    { answer: "opened", toast: undefined },
    { answer: "permissionDenied", toast: "Permission missing. Please give storage permissions" },
    { answer: "noApp", toast: "Your phone doesn't have application to open .txt files" },
    { answer: "opened", failure: "The viewer crashed", toast: "The viewer crashed" },
  ])("openFile with the platform answering $answer $failure", async ({ answer, failure, toast }) => {
    await log.writeLog("A", "x");
    files.openAnswer = answer;
    files.openFailure = failure;
    await log.openFile();
    expect(overlays.toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
    if (!toast)
      expect(files.opened).toEqual([{ path: "Quorvel_com.tarnwick.quorvel_2.4.1_37.txt", mimeType: "text/plain" }]);
  });

  it("openFile before anything was logged says there are no logs", async () => {
    await log.openFile();
    expect(overlays.toasts.map((t) => t.message)).toEqual(["There are no logs.So file doesn't exists"]);
  });
});
