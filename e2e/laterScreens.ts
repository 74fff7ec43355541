/*
 * Describes screens as entries with a name, a user, sometimes a limit on layouts, and an open
 * function that steers a visit's page there. Each open function starts from a shared opener for a
 * room or tab, taps onward and ends by waiting for an element of the target, so it resolves only
 * once that is showing. Labels of controls come from visit.tr instead of fixed text, while demo
 * room, person and meeting names are literal.
 */
import { amal } from "./signInSteps";
import {
  exactly,
  openMeetingTab,
  openRoom,
  openTab,
  routePage,
  type Screen,
  type ScreenVisit,
} from "./screenCatalogue";

async function openGroupRoomMenu(visit: ScreenVisit): Promise<void> {
  await openRoom(visit, "Project Falcon");
  // Takes the last match in document order, so an earlier header still in the document does not
  // make the locator ambiguous.
  const header = visit.page.getByTestId("room-header").last();
  await header.getByRole("button", { name: exactly(visit.tr("more")) }).click();
}

/**
 * The screens past the home tabs' lists: the chat room's sheets, the account pages the profile
 * leads to and the meeting detail.
 */
export const laterScreens: readonly Screen[] = [
  {
    name: "voice-recorder",
    user: amal,
    open: async (visit) => {
      await openRoom(visit, "Brian Ortega");
      await visit.page.getByTestId("microphone").last().click();
      // Waits for the running time, not just for the recorder around it.
      await visit.page.getByTestId("recorder").last().getByTestId("recording-time").waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "add-people",
    user: amal,
    open: async (visit) => {
      await openGroupRoomMenu(visit);
      await visit.page.getByRole("menuitem", { name: exactly(visit.tr("add_people")) }).click();
      // Waits for a first person in the list, as the sheet itself may show before its rows.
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
      // The search for the label is kept to home's own page, so the same text on another page
      // cannot match.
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
];
