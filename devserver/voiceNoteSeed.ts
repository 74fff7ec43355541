import { toneWav } from "./recordings/recordingMedia";
import type { StandIn } from "./standIn";
import { table } from "./state";
import type { ChatMessageRow } from "./routes/chats";
import { sampleObject } from "./routes/chatStorage";

/**
 * The seeded rooms' voice notes: short tone figures made here (no recording of anyone else's),
 * kept in the chat storage like sent files. A seeded note named in the chat seed with no address
 * gets one; Amal's own note joins the group room that has one.
 */
const clips: Record<string, { seconds: number; notes: number[] }> = {
  "standup.m4a": { seconds: 6, notes: [392, 494, 587, 494] },
  "plan.m4a": { seconds: 4, notes: [523.25, 659.25, 783.99, 659.25] },
};

function clipAddress(standIn: StandIn, name: string): string {
  const clip = clips[name]!;
  return sampleObject(standIn, name, () => Promise.resolve(toneWav(clip.seconds, clip.notes)));
}

/** Gives the seeded voice notes their addresses, and adds Amal's note before the group's kick-off message. */
export function seedVoiceNotes(standIn: StandIn): void {
  const messages = table<ChatMessageRow>(standIn.state, "chat_messages");
  for (const message of messages) {
    for (const file of message.files) {
      if (clips[file.file] && file.download_url === "") file.download_url = clipAddress(standIn, file.file);
    }
  }
  const index = messages.findIndex((m) => m.files.some((f) => f.file === "standup.m4a"));
  const standup = messages[index];
  if (!standup) return;
  const room = standup.chat_room_id;
  const kickOff = messages.findIndex((m) => m.chat_room_id === room && m.content !== "" && m.type === null);
  messages.splice(kickOff < 0 ? index : kickOff, 0, {
    id: `${room}-voice-plan`,
    chat_room_id: room,
    user_id: "101",
    content: "",
    type: null,
    files: [{ file: "plan.m4a", upload_url: "", download_url: clipAddress(standIn, "plan.m4a") }],
    created_at: new Date(new Date(standup.created_at).getTime() - 90_000).toISOString(),
    deleted_at: null,
  });
}
