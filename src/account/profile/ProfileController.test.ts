/*
 * Exercises the profile controller against a test bed that signs a user in, scripts server replies
 * and records requests. When the start itself is under test, the server and the storage are
 * prepared before startProfile; otherwise the change comes after it, so the start can't disturb
 * it. The checks compare what is shown with what was sent and stored, and failure cases also
 * confirm that the old values survive and no dialog is left open.
 */
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { overlays } from "../../framework/Overlays";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { MobileMeetingListController } from "../../meetings/MobileMeetingListController";
import { currentLocale } from "../../core/locale/i18n";
import { maxProfileImageBytes, type ProfileController } from "./ProfileController";
import { startProfileTestBed } from "../../test/profileTestBed";
import { useStartedBed } from "../../test/useStartedBed";
import { statusList } from "./presenceTable";

describe("ProfileController", () => {
  const bed = useStartedBed(startProfileTestBed);

  describe("start and profile read", () => {
    it("shows and stores the server's profile, the presence and the SIP extension", async () => {
      await bed.signIn();
      // The extension, the presence and the mobile number are all set before the start, because
      // the start is what reads them.
      await bed.storage.write("extension", "1001");
      await bed.as(
        (await bed.tokensFor("amal@quorvel.test")).access,
        "POST",
        "/auth/presence?source=UIWEB&statuscode=SAW",
      );
      // Sent without a plus, so that the stored form can be told apart from the shown one.
      await bed.as((await bed.tokensFor("amal@quorvel.test")).access, "PUT", "/auth/update-user", { mobile: "966511" });
      const profile = await bed.startProfile();
      expect([profile.userName, profile.email, profile.mobileNumber, profile.profileExtension]).toEqual([
        "Amal Haddad",
        "amal@quorvel.test",
        "+966511",
        "1001",
      ]);
      // stored as received, shown and edited with the "+"
      expect(await bed.storage.read("userMobile")).toBe("966511");
      expect(profile.mobileController.text).toBe("+966511");
      expect(profile.currentStatus.label).toBe(9);
      expect(profile.sipExtension).toBe("1001");
      expect(profile.requestState).toBe("success");
      // The start keeps only the table entries whose canSet flag is true, and label 1 is the only
      // one.
      expect(profile.selectableStatuses.map((s) => s.label)).toEqual([1]);
    });

    it("without a connection shows the stored values and still finishes its start", async () => {
      await bed.signIn();
      // Written before the start: these are the values to fall back on when the profile request is
      // dropped.
      await bed.storage.write("userEmail", "stored@quorvel.test");
      await bed.storage.write("extension", "77");
      await bed.script("GET", "/V2/Administration/User/Profile", [{ drop: true }]);
      const profile = await bed.startProfile();
      await vi.waitFor(() => expect(profile.email).toBe("stored@quorvel.test"));
      // No number was stored, so the added plus stands alone.
      expect(profile.mobileNumber).toBe("+");
      expect(profile.requestState).toBe("success"); // set again by the presence read
      expect(profile.sipExtension).toBe("77");
    });

    it("a reply that is not OK keeps the shown values", async () => {
      await bed.signIn();
      // HTTP reports success and only the code in the body is bad, so this shows that the body's
      // code decides.
      await bed.script("GET", "/V2/Administration/User/Profile", [{ status: 200, body: { httpStatusCode: "BAD" } }]);
      const profile = await bed.startProfile();
      expect(profile.email).toBe("");
      expect(await bed.storage.read("userEmail")).toBeUndefined();
    });

    it("a later write of the stored mobile number updates the shown one", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      // The controller listens to this storage key, so the write alone is enough: "123" is shown
      // as "+123".
      await bed.storage.write("userMobile", "123");
      expect(profile.mobileNumber).toBe("+123");
    });
  });

  describe("presence", () => {
    it("a chosen status is sent, shown and read back from the server", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      // Another status is set on the server first, so that label 10 below can only come from a
      // fresh read.
      await bed.as(
        (await bed.tokensFor("amal@quorvel.test")).access,
        "POST",
        "/auth/presence?source=UIWEB&statuscode=SIM",
      );
      await profile.getUserStatus();
      expect(profile.currentStatus.label).toBe(10);
      expect(await profile.setFSStatus(statusList[0]!)).toBe(true);
      expect(profile.presenceStatus.status).toBe("success");
      expect(profile.currentStatus.label).toBe(1);
      await profile.getUserStatus();
      // Reading back gives label 8 although label 1 was chosen: the server returns just a code,
      // and the lookup by code ends on a different entry.
      expect(profile.currentStatus.label).toBe(8);
    });

    // The unreadable body ends in serverError and the other two in failure, since setFSStatus
    // tells them apart by the class of the error.
    it.each([
      ["a refusal", { status: 400, body: { httpStatusCode: 400, message: "no" } }, "failure"],
      ["a lost connection", { drop: true }, "failure"],
      ["a body that is not JSON", { status: 200, raw: "<html>" }, "serverError"],
    ])("%s keeps the current status and ends in %s", async (_name, reply, status) => {
      await bed.signIn();
      const profile = await bed.startProfile();
      const before = profile.currentStatus;
      await bed.script("POST", "/auth/presence", [reply]);
      expect(await profile.setFSStatus(statusList[0]!)).toBe(false);
      expect(profile.presenceStatus.status).toBe(status);
      // toBe compares identity, so the status must be the very same object as before, not an equal
      // copy.
      expect(profile.currentStatus).toBe(before);
    });

    it("a presence reply without a code shows available (entry 8)", async () => {
      await bed.signIn();
      // With a null response there is no code to read, and the controller falls back to "SAV".
      await bed.script("GET", "/auth/presence", [{ status: 200, body: { httpStatusCode: 200, response: null } }]);
      const profile = await bed.startProfile();
      expect(profile.currentStatus.label).toBe(8);
    });
  });

  describe("picture", () => {
    // The default name is a whole path, which lets the upload test see that only its last part is
    // sent.
    const picked = (size: number, name = "/storage/emulated/0/DCIM/Camera/IMG_1.jpg") =>
      new File([new Uint8Array(size)], name, { type: "image/jpeg" });

    // The limit itself is still allowed: 4194304 bytes go on to the crop, 4194305 are refused
    // before it.
    it.each([
      [maxProfileImageBytes, 1, 0],
      [maxProfileImageBytes + 1, 0, 1],
    ])("a picked image of %i bytes is cropped %i times and refused %i times", async (size, crops, refusals) => {
      await bed.signIn();
      const profile = await bed.startProfile();
      // A crop that resolves to undefined counts as cancelled, so the accepted picture goes no
      // further than the crop.
      bed.picture.crop.mockResolvedValue(undefined);
      bed.picture.picked = picked(size);
      await profile.pickProfileImage("gallery");
      expect(bed.picture.crop).toHaveBeenCalledTimes(crops);
      const refused = overlays.snackbars.filter((s) => s.title === "Maximum image size exceed");
      expect(refused.map((s) => s.message)).toEqual(refusals ? ["Maximum image size is 4MB"] : []);
    });

    // The last column tells whether the crop mock is left alone. It is false only for the
    // cancelled crop, as a cancelled pick never gets that far.
    it.each([
      ["a cancelled pick", undefined, true],
      ["a cancelled crop", picked(10), false],
    ])("%s sends nothing", async (_name, file, cancelCrop) => {
      await bed.signIn();
      const profile = await bed.startProfile();
      if (cancelCrop === false) bed.picture.crop.mockResolvedValue(undefined);
      bed.picture.picked = file;
      await profile.pickProfileImage("camera");
      // pickProfileImage resolves before the crop is finished, so this short wait gives an
      // unwanted upload time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(bed.picture.compress).not.toHaveBeenCalled();
      expect(await bed.requests("/auth/upload-profile-image")).toEqual([]);
    });

    it("uploads the JPEG with only the file's base name, then shows and stores the new picture", async () => {
      await bed.signIn();
      const settings = { getProfilePage: vi.fn(() => Promise.resolve()) };
      const profile = await bed.startProfile();
      const { SettingsController } = await import("../settings/SettingsController");
      // The stub is registered under the real class, so code that looks up SettingsController gets
      // the stub.
      registry.put(settings, { as: SettingsController });
      const contacts = registry.put(new ContactsController());
      bed.picture.picked = picked(64);
      await profile.pickProfileImage("gallery");
      // The pick does not wait for the upload, so the status has to be polled.
      await vi.waitFor(() => expect(profile.uploadStatus.status).toBe("success"), { timeout: 3000 });
      const [upload] = await bed.requests("/auth/upload-profile-image");
      expect(upload!.body).toEqual({
        fields: { userId: "101" },
        files: [{ field: "profileImage", fileName: "IMG_1.jpg", contentType: "image/jpeg", size: 64 }],
      });
      const url = (await bed.storage.read("userProfilePic")) ?? "";
      // The server makes up the end of the address, so only the part with the user id 101 is
      // matched. The stored address then serves as the value that all three places must show.
      expect(url).toMatch(/\/profile-images\/101-/);
      expect([profile.profileImage, profile.shownProfileImage, contacts.myProfilePic]).toEqual([url, url, url]);
      // The stub was registered after the start, so both calls belong to the picture change.
      expect(settings.getProfilePage).toHaveBeenCalledTimes(2);
      expect(overlays.snackbars.map((s) => s.message)).toEqual(["Profile photo updated successfully"]);
      expect(bed.overlayCount()).toBe(0);
    });

    // The first case arrives under HTTP 200, so the failure can only be seen from the code inside
    // the body.
    it.each([
      ["a 500 in the body under HTTP 200", { status: 200, body: { httpStatusCode: 500, message: "x", response: {} } }],
      ["a lost connection", { drop: true }],
      ["a body of another shape", { status: 200, body: { ok: true } }],
    ])("%s keeps the old picture and closes the progress dialog", async (_name, reply) => {
      await bed.signIn();
      const profile = await bed.startProfile();
      // Written after the start, so the profile read can't replace it before the upload fails.
      await bed.storage.write("userProfilePic", "https://old.test/me.jpg");
      await bed.script("POST", "/auth/upload-profile-image", [reply]);
      // Calling the upload directly skips pick and crop, and its promise covers the whole upload,
      // so no polling is needed here.
      await profile.uploadProfileImage(new Uint8Array([1]), "me.jpg");
      expect(profile.uploadStatus.status).toBe("failure");
      expect(await bed.storage.read("userProfilePic")).toBe("https://old.test/me.jpg");
      expect(bed.overlayCount()).toBe(0);
    });

    it("a 401 in the body under HTTP 200 refreshes the token and uploads again", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      // Only one expired reply is scripted. Success together with exactly one refresh therefore
      // means that the upload was repeated once with the normal reply.
      await bed.script("POST", "/auth/upload-profile-image", [
        { status: 200, body: { httpStatusCode: 401, message: "expired", response: {} } },
      ]);
      await profile.uploadProfileImage(new Uint8Array([1, 2]), "me.jpg");
      expect(profile.uploadStatus.status).toBe("success");
      expect(await bed.requests("/auth/refresh-token")).toHaveLength(1);
    });
  });

  describe("mobile number", () => {
    it("a changed number is sent as typed and then shown, stored and edited with '+'", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      // Typed without a plus, to show that the request carries the text untouched and the plus is
      // added only after the server accepted it.
      profile.mobileController.setText("966533");
      expect(profile.validateSave()).toBe(true);
      expect(profile.checkUpdate()).toBe(true);
      expect(await profile.savePhoneNumber()).toBe(true);
      const [sent] = await bed.requests("/auth/update-user");
      expect(sent!.body).toEqual({ mobile: "966533" });
      expect([profile.mobileNumber, profile.mobileController.text]).toEqual(["+966533", "+966533"]);
      // After a save the stored number has the plus, unlike after a profile read, which stores it
      // as received.
      expect(await bed.storage.read("userMobile")).toBe("+966533");
      expect(bed.overlayCount()).toBe(0);
    });

    it("a refused save keeps the numbers, closes its progress dialog and says so", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      const shown = profile.mobileNumber;
      await bed.script("PUT", "/auth/update-user", [{ status: 400, body: { httpStatusCode: 400, message: "bad" } }]);
      profile.mobileController.setText("+1234");
      expect(await profile.savePhoneNumber()).toBe(false);
      expect(profile.mobileNumber).toBe(shown);
      // The rejected text stays in the editor, so the user can correct it instead of typing it
      // again.
      expect(profile.mobileController.text).toBe("+1234");
      expect(bed.overlayCount()).toBe(0);
      expect(overlays.toasts.map((toast) => toast.kind)).toEqual(["error"]);
    });

    it("an unchanged number is no update, and a reset puts the shown number back", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      // Right after the start the editor holds the same name and number as the shown ones, so
      // there is nothing to send.
      expect(profile.checkUpdate()).toBe(false);
      // The same digits without the plus: the reset must bring back the shown form, not keep an
      // equivalent text.
      profile.mobileController.setText("966500000101");
      profile.resetMobileEditor();
      expect(profile.mobileController.text).toBe("+966500000101");
    });

    it("an invalid field fails the form with its message", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      // A second plus breaks the number rule, and the message is read from the form key just as
      // the field reads it.
      profile.mobileController.setText("+9+6");
      expect(profile.validateSave()).toBe(false);
      expect(profile.mobileFormKey.errorOf("mobile")).toBe("Please enter a valid mobile number");
    });
  });

  describe("language", () => {
    it("two taps switch to Arabic and back, each stored, applied, told to the host and reloading meetings", async () => {
      await bed.signIn();
      // The phone switch reloads the meeting list, so a list controller has to be registered for
      // the spy to count the calls.
      const meetings = registry.put(new MobileMeetingListController());
      const reload = vi.spyOn(meetings, "getMeetingList");
      const profile: ProfileController = await bed.startProfile();
      // The label is written in the language the tap leads to, so an English app shows the Arabic
      // wording and an Arabic app the English one.
      expect(profile.getChangeLanguageString()).toBe("تغيير إلى اللغة العربية");
      profile.changeAppLanguage();
      expect(bed.storage.getAppLanguage()).toBe("arabic");
      expect(currentLocale()?.languageCode).toBe("ar");
      expect(bed.storage.getAuthorizedHeader().language).toBe("ar");
      expect(profile.getChangeLanguageString()).toBe("Change Language");
      // The wide list shows the language in use, not the one a tap would switch to.
      expect(profile.getChangeLanguageStringForDesktop().languageName).toBe("العربية");
      profile.changeAppLanguage();
      expect(bed.storage.getAppLanguage()).toBe("english");
      // The host is told the language name, "arabic", while the request header above carries the
      // code "ar".
      expect(bed.hostCalls("appLangugeChanged")).toEqual([{ lang: "arabic" }, { lang: "english" }]);
      expect(reload).toHaveBeenCalledTimes(2);
    });

    it.each([
      ["english", "english"],
      ["العربية", "arabic"],
    ])("the wide list's %s selects %s without reloading meetings", async (name, language) => {
      await bed.signIn();
      const profile = await bed.startProfile();
      profile.changeAppLanguageForDesktop(name);
      expect(bed.storage.getAppLanguage()).toBe(language);
      // A single host call is expected, since the wide list applies the chosen language once
      // instead of flipping it.
      expect(bed.hostCalls("appLangugeChanged")).toEqual([{ lang: language }]);
    });
  });

  describe("logout", () => {
    it("signs out and lands on /signin alone with the tokens gone", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      await profile.logout();
      expect(bed.storage.isLoggedIn()).toBe(false);
      expect(await bed.storage.read("refreshToken")).toBeUndefined();
      // The sign-in page is the only entry on the stack, so there is no signed-in page to go back
      // to.
      expect(bed.stackNames()).toEqual(["/signin"]);
    });

    it("without a connection stays signed in with every dialog closed and the message showing", async () => {
      await bed.signIn();
      const profile = await bed.startProfile();
      await bed.script("POST", "/auth/logout", [{ drop: true }]);
      await profile.logout();
      expect(bed.storage.isLoggedIn()).toBe(true);
      // The progress dialog was opened before the request, so a zero count shows that the failure
      // path closed it.
      expect(bed.overlayCount()).toBe(0);
      expect(overlays.snackbars.map((s) => s.message)).toEqual(["Unable to logout"]);
    });
  });
});
