/*
 * Runs `BrowserDevice` against hand-built globals instead of a real page, so that permissions,
 * media devices, storage and window width can be set per case. The small builders imitate only the
 * calls the device makes, which is why their results are cast to the full browser types. Leaving a
 * global out is itself an input: it selects the fallback for a browser that lacks that feature.
 */
import { describe, expect, it } from "vitest";
import { BrowserDevice, type BrowserGlobals } from "./BrowserDevice";

function permissionsAnswering(states: Record<string, PermissionState | Error>): Permissions {
  return {
    query: ({ name }: PermissionDescriptor) => {
      const state = states[name];
      // A name without an entry rejects with a TypeError, as a browser does for a permission name
      // it does not know. `BrowserDevice` catches the rejection and turns to the media devices, so
      // `permissionsAnswering({})` forces that fallback for every name.
      if (state === undefined || state instanceof Error) return Promise.reject(state ?? new TypeError(name));
      return Promise.resolve({ state } as PermissionStatus);
    },
  };
}

function mediaWith(devices: Partial<MediaDeviceInfo>[]): MediaDevices {
  return { enumerateDevices: () => Promise.resolve(devices as MediaDeviceInfo[]) } as MediaDevices;
}

function memoryStorage(): Pick<Storage, "getItem" | "setItem"> {
  const values = new Map<string, string>();
  // A missing key must read as null, as in a real Storage; `void` drops the Map that `set`
  // returns.
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

describe("BrowserDevice", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
  ] as const)("reports a %s microphone from the Permissions API", async (state, expected) => {
    const device = new BrowserDevice({
      navigator: { permissions: permissionsAnswering({ microphone: state }) } as never,
    });
    expect(await device.permissionState("microphone")).toBe(expected);
  });

  // Labels stand in for a grant, and the kind has to match too: the labelled "audioinput" of the
  // last row says nothing about the camera, so the answer stays "prompt".
  it.each([
    ["a labelled camera (granted before)", [{ kind: "videoinput", label: "Front camera" }], "granted"],
    ["an unlabelled camera (never granted)", [{ kind: "videoinput", label: "" }], "prompt"],
    ["only a labelled microphone", [{ kind: "audioinput", label: "Mic" }], "prompt"],
  ] as const)(
    "falls back to the media devices when the API does not know the camera: %s",
    async (_case, devices, expected) => {
      const globals: BrowserGlobals = {
        navigator: { permissions: permissionsAnswering({}), mediaDevices: mediaWith([...devices]) },
      };
      expect(await new BrowserDevice(globals).permissionState("camera")).toBe(expected);
    },
  );

  // With neither API present there is nothing left to prompt with, so the answer is "denied" and
  // not "prompt".
  it("counts a browser without media devices as denied", async () => {
    expect(await new BrowserDevice({ navigator: {} as never }).permissionState("microphone")).toBe("denied");
  });

  it.each(["phone", "bluetooth", "bluetoothConnect", "bluetoothScan", "systemAlertWindow"] as const)(
    "has no %s gate",
    async (permission) => {
      // Empty globals suffice because these permissions are answered before any global is read.
      expect(await new BrowserDevice({}).permissionState(permission)).toBe("granted");
    },
  );

  describe("asking for permissions", () => {
    function mediaAnswering(refuse: "audio" | "video" | "none", stopped: string[]): MediaDevices {
      return {
        getUserMedia: (constraints?: MediaStreamConstraints) => {
          // The device asks for one kind per call, so a request without audio is the one for
          // video.
          const kind = constraints?.audio ? "audio" : "video";
          if (kind === refuse) return Promise.reject(new DOMException("refused", "NotAllowedError"));
          const track = { stop: () => stopped.push(kind) };
          return Promise.resolve({ getTracks: () => [track] } as unknown as MediaStream);
        },
      } as MediaDevices;
    }

    it.each([
      ["both allowed", "none", { microphone: "granted", camera: "granted" }],
      ["the camera refused", "video", { microphone: "granted", camera: "denied" }],
      ["the microphone refused", "audio", { microphone: "denied", camera: "granted" }],
    ] as const)("answers each media permission on its own: %s", async (_case, refuse, expected) => {
      // Collects the kinds whose track was stopped. With "video" refused, that request rejects
      // before any stream exists, so only "audio" ends up here.
      const stopped: string[] = [];
      const device = new BrowserDevice({ navigator: { mediaDevices: mediaAnswering(refuse, stopped) } as never });
      expect(await device.requestPermissions(["microphone", "camera"])).toEqual(expected);
      // The devices are released as soon as the answer is known.
      expect(stopped.sort()).toEqual(["audio", "video"].filter((kind) => kind !== refuse));
    });

    it("grants what a browser has no gate for and refuses media without media devices", async () => {
      const device = new BrowserDevice({ navigator: {} as never });
      expect(
        await device.requestPermissions(["phone", "bluetooth", "bluetoothConnect", "bluetoothScan", "microphone"]),
      ).toEqual({
        phone: "granted",
        bluetooth: "granted",
        bluetoothConnect: "granted",
        bluetoothScan: "granted",
        microphone: "denied",
      });
      expect(await device.requestOverlayPermission()).toBe("granted");
    });
  });

  it("keeps one device id across instances", async () => {
    const storage = memoryStorage();
    // The counter exposes a second generation: had the second instance not found the stored id, it
    // would have answered "id-2".
    let n = 0;
    const globals: BrowserGlobals = { storage, randomId: () => `id-${++n}` };
    const first = await new BrowserDevice(globals).deviceId();
    expect(await new BrowserDevice(globals).deviceId()).toBe(first);
    expect(first).toBe("id-1");
  });

  it.each([
    ["https://quorvel.example/terms", true],
    ["mailto:help@quorvel.example", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
  ])("can open %s: %s", async (url, expected) => {
    // `URL.protocol` keeps the colon, so "https:" and "mailto:" match the device's scheme set
    // while "javascript:" and "file:" do not.
    expect(await new BrowserDevice({}).canOpenUrl(new URL(url))).toBe(expected);
  });

  it("opens an address in a new context without a way back", async () => {
    const calls: unknown[][] = [];
    // Recording the whole argument list pins the features string as well; without "noopener" the
    // opened page could get a handle on this one.
    await new BrowserDevice({ open: (...args) => calls.push(args) }).openUrl(new URL("https://quorvel.example/"));
    expect(calls).toEqual([["https://quorvel.example/", "_blank", "noopener,noreferrer"]]);
  });
});

describe("BrowserDevice layout", () => {
  // The limit is 1024 inclusive, so 1023 is the widest phone layout.
  it.each([
    ["a phone-sized window", 390, false],
    ["a window just below the desktop width", 1023, false],
    ["a desktop-sized window", 1280, true],
    ["a page that reports no width", undefined, false],
  ] as const)("%s is a desktop: %s", async (_case, width, desktop) => {
    // Without a `width` function the device compares 0 with the limit, which gives the phone
    // layout.
    const device = new BrowserDevice(width === undefined ? {} : { width: () => width });
    expect(await device.isDesktop()).toBe(desktop);
  });
});
