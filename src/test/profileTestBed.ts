import { IDBFactory } from "fake-indexeddb";
import { vi } from "vitest";
import { registry } from "../framework/Registry";
import { ObjectBox } from "../db/ObjectBox";
import { DBHelper } from "../db/DBHelper";
import { startAccountTestBed } from "./accountTestBed";
import type { ImageSource } from "../account/profile/ImagePicker";
import { ProfileController } from "../account/profile/ProfileController";

/**
 * The account test world with a local database, plus a profile controller whose picker,
 * cropper and compressor are fakes the test steers.
 */
export async function startProfileTestBed() {
  const bed = await startAccountTestBed();
  const picture = {
    picked: undefined as File | undefined,
    /** The cropper's answer: the cropped image, or undefined for a cancelled crop. */
    crop: vi.fn<(image: Blob) => Promise<Blob | undefined>>(),
    compress: vi.fn<(image: Blob) => Promise<Uint8Array | undefined>>(),
  };
  const accountSetUp = bed.setUp.bind(bed);
  return Object.assign(bed, {
    picture,
    db: undefined as unknown as DBHelper,
    async setUp(): Promise<void> {
      await accountSetUp();
      const objectBox = await ObjectBox.create({ indexedDB: new IDBFactory() });
      registry.put(objectBox, { as: ObjectBox, permanent: true });
      this.db = registry.put(new DBHelper(objectBox), { permanent: true });
      picture.picked = undefined;
      // By default the crop keeps the whole image and the "compression" passes the bytes through.
      picture.crop.mockReset().mockImplementation((image) => Promise.resolve(image));
      picture.compress.mockReset().mockImplementation((image) => image.arrayBuffer().then((b) => new Uint8Array(b)));
    },
    /** Registers a profile controller with the fakes in place and waits for its start. */
    async startProfile(): Promise<ProfileController> {
      const profile = new ProfileController();
      profile.imagePicker = { pick: (_source: ImageSource) => Promise.resolve(picture.picked) };
      profile.imageCropper = { crop: (image) => picture.crop(image) };
      profile.compressor = (image) => picture.compress(image);
      const started = vi.spyOn(profile, "onInit");
      registry.put(profile);
      await started.mock.results[0]!.value;
      return profile;
    },
    /** Waits until no progress dialog or other overlay is open. */
    overlayCount(): number {
      return bed.stackNames().filter((name) => name === "").length;
    },
  });
}
