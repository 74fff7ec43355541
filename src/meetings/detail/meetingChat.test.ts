/*
 * Runs goToMeetingRoom against the API test bed and checks which room ends up selected and whether
 * a chat was created. The room lookup decides the path: with no scripted answer the create path is
 * taken, while a scripted 200 names an existing room. The test bed signs in before the tests run,
 * and each test registers its controllers before the call.
 */
import { describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { ChatListController } from "../../chat/ChatListController";
import { ChatRoomController } from "../../chat/ChatRoomController";
import { ChatRoom } from "../../chat/models/ChatRoom";
import { useApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import { MeetingRepo } from "../MeetingRepo";
import { goToMeetingRoom } from "./meetingChat";

describe("the meeting chat shortcut", () => {
  let bed: ApiTestBed;
  useApiTestBed(async (started) => {
    bed = started;
    await bed.signIn();
  });

  const meeting = async () =>
    (await new MeetingRepo(bed.storage).getMobileMeetingDetails("demo-meeting-1")).data!.response;

  it("without a room of the meeting's people, creates a group named after the meeting and opens it from its id", async () => {
    // goToMeetingRoom looks this controller up with find to select the room, so it must be
    // registered first.
    const rooms = registry.put(new ChatRoomController());
    await goToMeetingRoom(await meeting(), "101");
    const [created] = await bed.requests("/chats");
    // The ids keep the order of the meeting's participants, after duplicates and empty ids are
    // dropped.
    expect(created!.body).toEqual({ is_group: true, participants: ["101", "102", "103"], name: "Design review" });
    expect(rooms.selectedRoom).toMatchObject({ isGroup: true, displayName: "Design review", createdBy: "101" });
    expect(rooms.selectedRoom!.id).not.toBe("");
  });

  it("a found room that the chat list holds opens as the list's room", async () => {
    const listed = new ChatRoom({
      id: "room-9",
      isGroup: true,
      groupName: "Design",
      createdBy: "101",
      createdAt: 0,
      updatedAt: 0,
      participants: [],
      isRead: true,
      isDraft: false,
      displayName: "Design",
    });
    const list = registry.put(new ChatListController(), { permanent: true });
    list.chatRooms = [listed];
    const rooms = registry.put(new ChatRoomController());
    await bed.script("POST", "/chats/check-room", [
      { status: 200, body: { httpStatusCode: 200, message: "found", response: { chatRoomId: "room-9" } } },
    ]);
    await goToMeetingRoom(await meeting(), "101");
    // Identity matters here: a room newly built from the id would also carry "room-9" but would
    // fail toBe.
    expect(rooms.selectedRoom).toBe(listed);
    expect(await bed.requests("/chats")).toHaveLength(0);
  });

  it("a found room that the chat list has not loaded opens from its id, without making another", async () => {
    // The list controller is registered but does not hold room-77, so the lookup in its rooms
    // fails and a room is built from the id.
    registry.put(new ChatListController(), { permanent: true });
    const rooms = registry.put(new ChatRoomController());
    await bed.script("POST", "/chats/check-room", [
      { status: 200, body: { httpStatusCode: 200, message: "found", response: { chatRoomId: "room-77" } } },
    ]);
    await goToMeetingRoom(await meeting(), "101");
    expect(rooms.selectedRoom).toMatchObject({ id: "room-77", isGroup: true, displayName: "Design review" });
    expect(await bed.requests("/chats")).toHaveLength(0);
  });
});
