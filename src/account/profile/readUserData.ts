import { runInAction } from "mobx";
import { debugLog } from "../../framework/debugLog";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { withPlus } from "./mobileNumberRules";
import type { ProfileController } from "./ProfileController";

/**
 * Reads the profile from the server, shows and stores it; a failed read shows the stored one.
 * An "OK" without a record has nothing to apply.
 */
export async function readUserData(profile: ProfileController): Promise<void> {
  const result = await profile.profileRepo.getUserProfileData();
  if (result.error !== undefined || result.data === undefined) {
    runInAction(() => (profile.requestState = "failure"));
    readStoredUserData(profile).catch((error: unknown) => debugLog("Stored profile", error));
    return;
  }
  const reply = result.data;
  if (reply.httpStatusCode !== "OK" || reply.response === undefined) {
    // An "OK" without a record has nothing to apply; the shown values stay.
    runInAction(() => (profile.requestState = "failure"));
    return;
  }
  const record = reply.response;
  const [name, email, mobile, image, extension] = [
    record.text("userName"),
    record.text("email"),
    record.text("mobileNo"),
    record.text("imagePath"),
    record.text("extension"),
  ];
  runInAction(() => {
    profile.userName = name;
    profile.email = email;
    profile.mobileNumber = withPlus(mobile);
    profile.profileImage = image;
    profile.profileExtension = extension;
    profile.nameController.setText(name);
    profile.mobileController.setText(profile.mobileNumber);
  });
  const storage = profile.storageService;
  await storage.write(StorageKeys.userName, name);
  await storage.write(StorageKeys.userEmail, email);
  await storage.write(StorageKeys.userProfilePic, image);
  await storage.write(StorageKeys.userMobile, mobile);
  await storage.write(StorageKeys.extension, extension);
  runInAction(() => (profile.requestState = "success"));
}

/** The profile as stored by the last successful read. */
export async function readStoredUserData(profile: ProfileController): Promise<void> {
  const storage = profile.storageService;
  const [image, name, email, mobile] = await Promise.all([
    storage.read(StorageKeys.userProfilePic),
    storage.read(StorageKeys.userName),
    storage.read(StorageKeys.userEmail),
    storage.read(StorageKeys.userMobile),
  ]);
  runInAction(() => {
    profile.profileImage = image ?? "";
    profile.userName = name ?? "";
    profile.email = email ?? "";
    profile.mobileNumber = withPlus(mobile ?? "");
  });
}
