/*
 * Passes presence and picture rows of the backend feed on to the controllers that are registered
 * at that moment. presenceChanged filters a row, compares its user with the signed-in one and
 * picks one of four update methods. Controllers are looked up on each call, so an update whose
 * controller is absent is skipped. Contact and settings updates are started without being awaited,
 * while the user's own picture is stored before anyone is told of it.
 */
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import type { PresenceRows } from "../../core/broadcast/FeedRoutes";
import type { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { JsonReader } from "../../core/json/JsonReader";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { ProfileController } from "../../account/profile/ProfileController";
import { SettingsController } from "../../account/settings/SettingsController";
import { ContactsController } from "../contacts/ContactsController";

/** What the presence and picture rows do: mine reach the profile and settings, others' the contacts. */
export class PresenceFeedHandlers implements PresenceRows {
  constructor(private readonly feeds: SupBaseBroadCastHelper) {}

  async presenceChanged(change: FeedChange): Promise<void> {
    const r = JsonReader.of(change.newRow, "notifications");
    const userId = r.text("user_id");
    // The type decides what "message" holds: a status code for PRESENCE, a picture address for
    // PROFILE.
    const type = r.text("notification_type");
    if (type !== "PRESENCE" && type !== "PROFILE") return;
    // A row without a value says nothing: no code to show, no picture address to store.
    const value = r.text("message");
    if (value === "" || userId === "") return;
    // Looked up only after the checks above, so rows that are dropped anyway never wait for it.
    const mine = userId === (await this.feeds.myUserId());
    if (type === "PRESENCE") {
      if (mine) this.updateMyUserPresence(value);
      else this.updateOthersUserPresence(userId, value);
    } else if (mine) {
      await this.updateMyProfile(value);
    } else {
      this.updateOthersProfile(userId, value);
    }
  }

  updateMyUserPresence(code: string): void {
    registry.maybeFind(ProfileController)?.presenceChanged(code);
  }

  /**
   * Returns before the contact is updated, so presenceChanged may finish first.
   */
  updateOthersUserPresence(userId: string, code: string): void {
    const contacts = registry.maybeFind(ContactsController);
    if (contacts) fireAndForget("Contact presence", () => contacts.updateContactStatus(userId, code));
  }

  async updateMyProfile(url: string): Promise<void> {
    const profile = registry.maybeFind(ProfileController);
    if (profile) {
      const storage = registry.find(StorageService);
      // The write must finish before the read below, which would otherwise hand the profile the
      // previous address.
      await storage.write(StorageKeys.userProfilePic, url);
      profile.profileImageChanged((await storage.read(StorageKeys.userProfilePic)) ?? "", url);
    }
    // Settings and contacts are refreshed even without a profile controller. When there is one,
    // its storage write is already done by now.
    const settings = registry.maybeFind(SettingsController);
    if (settings) fireAndForget("Settings picture", () => settings.getProfilePage());
    const contacts = registry.maybeFind(ContactsController);
    if (contacts) fireAndForget("Contacts own picture", () => contacts.userProfilePicChange());
  }

  updateOthersProfile(userId: string, url: string): void {
    const contacts = registry.maybeFind(ContactsController);
    if (contacts) fireAndForget("Contact picture", () => contacts.updateContactProfileImage(userId, url));
  }

  /**
   * Starts both profile requests together and waits for both; if either fails, the returned
   * promise rejects.
   */
  async catchUp(): Promise<void> {
    const profile = registry.maybeFind(ProfileController);
    if (!profile) return;
    await Promise.all([profile.getUserStatus(), profile.getUserData()]);
  }
}
