import { amal } from "./signInSteps";
import {
  exactly,
  openContacts,
  openMeetingTab,
  openRoom,
  openTab,
  routePage,
  type Screen,
  type ScreenVisit,
} from "./screenCatalogue";

async function openGroupRoomMenu(visit: ScreenVisit): Promise<void> {
  await openRoom(visit, "Project Falcon");
  const header = visit.page.getByTestId("room-header").last();
  await header.getByRole("button", { name: exactly(visit.tr("more")) }).click();
}

/**
 * The screens past the home tabs' lists: the chat room's sheets, the account pages the profile
 * and the reset mail lead to, the meeting detail and the app call's first screen. The call comes
 * last: the callee is not signed in, so the call rings on at the stand-in once the page is left.
 */
export const laterScreens: readonly Screen[] = [
  {
    name: "voice-recorder",
    user: amal,
    open: async (visit) => {
      await openRoom(visit, "Brian Ortega");
      await visit.page.getByTestId("microphone").last().click();
      await visit.page.getByTestId("recorder").last().getByTestId("recording-time").waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "add-people",
    user: amal,
    open: async (visit) => {
      await openGroupRoomMenu(visit);
      await visit.page.getByRole("menuitem", { name: exactly(visit.tr("add_people")) }).click();
      await visit.page.getByTestId("add-people").getByTestId("participant-item").first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "members",
    user: amal,
    open: async (visit) => {
      await openRoom(visit, "Project Falcon");
      await visit.page
        .getByTestId("room-header")
        .last()
        .getByRole("button", { name: exactly(visit.tr("participants")) })
        .click();
      await visit.page.getByTestId("view-participants").getByTestId("member-row").first().waitFor();
    },
  },
  {
    name: "change-password",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openTab(visit, "settings");
      await routePage(visit.page, "/home")
        .getByText(exactly(visit.tr("change_password")))
        .click();
      await routePage(visit.page, "/changePassword").waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "meeting-detail",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openMeetingTab(visit);
      await visit.page
        .locator(".qv-meetings")
        .getByTestId("meeting-card")
        .filter({ hasText: "Design review" })
        .first()
        .click();
      await routePage(visit.page, "/mobileMeetingDetail").waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "calling",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      const row = (await openContacts(visit)).filter({ hasText: "Brian Ortega" }).first();
      await row.locator(".qv-contact-line").click();
      await row.getByRole("button", { name: exactly(visit.tr("call")) }).click();
      await visit.page
        .locator('[data-testid="outgoing-call"], [data-testid="waiting-view"]')
        .first()
        .waitFor({ timeout: 15_000 });
    },
  },
];
