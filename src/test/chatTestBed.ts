import { vi } from "vitest";
import { registry } from "../framework/Registry";
import { AppStateController } from "../core/base/AppStateController";
import { ChatListController } from "../chat/ChatListController";
import type { ChatContactLists } from "../chat/list/ChatContactLists";
import type { ChatRoomRow } from "../../devserver/routes/chats";
import { table } from "../../devserver/state";
import { startProfileTestBed } from "./profileTestBed";

/**
 * The chat list's world: the real stand-in with the demo chats, a real local store, and Amal
 * signed in. `startChatList` registers the controller and waits for its first load.
 */
export async function startChatTestBed() {
  const bed = await startProfileTestBed();
  const profileSetUp = bed.setUp.bind(bed);
  const control = async (path: string, body: unknown = {}) => {
    await fetch(`${bed.standIn.address}/__control/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  };
  return Object.assign(bed, {
    async setUp(): Promise<void> {
      await profileSetUp();
      await control("chats/seed");
      await bed.signIn();
      await registry.find(AppStateController).resetUserDetail();
    },

    async startChatList(contacts?: ChatContactLists): Promise<ChatListController> {
      const chats = new ChatListController(() => contacts);
      const started = vi.spyOn(chats, "onInit");
      registry.put(chats, { permanent: true });
      await started.mock.results[0]!.value;
      await chats.whenIdle();
      return chats;
    },

    /** Amal's room ids in the server's order, newest first. */
    serverOrder(userId = "101"): string[] {
      return table<ChatRoomRow>(bed.standIn.state, "chat_rooms")
        .filter((r) => r.participants.includes(userId))
        .sort((a, b) => b.updated_at - a.updated_at)
        .map((r) => r.id);
    },

    /** Sends a text as another demo user, through the stand-in's REST API. */
    async sendAs(email: string, roomId: string, content: string): Promise<void> {
      const { access } = await bed.tokensFor(email);
      const sent = await bed.as(access, "POST", "/chats/messages", { chat_room_id: roomId, content });
      if (sent.status !== 201) throw new Error(`The stand-in refused the message (${sent.status})`);
    },
  });
}

export type ChatTestBed = Awaited<ReturnType<typeof startChatTestBed>>;
