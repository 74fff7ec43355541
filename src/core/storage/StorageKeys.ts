/** Every key the client keeps in its stores. */
export const StorageKeys = {
  token: "token",
  refreshToken: "refreshToken",
  userId: "userId",
  userName: "userName",
  userEmail: "userEmail",
  userMobile: "userMobile",
  userProfilePic: "userProfilePic",
  userProfilePicPath: "userProfilePicPath",
  userDetail: "userDetail",
  appLanguage: "appLanguage",
  fcmToken: "fcmToken",
  voipToken: "voipToken",
  activeCall: "activeCall",
  deeplinkActiveCallUser: "deeplinkActiveCallUser",
  isSipAvailable: "isSipAvailable",
  extension: "extension",
  extensionPassword: "extensionPassword",
  domain: "domain",
  port: "port",
  isSipRegistered: "isSipRegistered",
  isDarkMode: "isDarkMode",
  userDoneForceLogout: "userDoneForceLogout",
  forceLogoutAndroidVersion: "forceLogoutAndroidVersion",
  forceLogoutiOSVersion: "forceLogoutiOSVersion",
  objectBoxReference: "objectBoxReference",
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys that live in the protected credential store instead of the key/value container. */
export const protectedKeys: ReadonlySet<string> = new Set([
  StorageKeys.token,
  StorageKeys.refreshToken,
  StorageKeys.extensionPassword,
]);

/**
 * What the local part of a sign-out removes: everything of the signed-out user, their SIP account
 * and its password included, so that nothing of them stays for the next one (the next sign-in
 * writes its own). The device's own values stay: language, push tokens, markers, the store reference.
 */
export const keysRemovedAtLogout: readonly StorageKey[] = [
  StorageKeys.token,
  StorageKeys.refreshToken,
  StorageKeys.userDetail,
  StorageKeys.userName,
  StorageKeys.userProfilePicPath,
  StorageKeys.userProfilePic,
  StorageKeys.userId,
  StorageKeys.userEmail,
  StorageKeys.userMobile,
  StorageKeys.isSipAvailable,
  StorageKeys.extension,
  StorageKeys.extensionPassword,
  StorageKeys.domain,
  StorageKeys.port,
  StorageKeys.isSipRegistered,
];
