// The app's page frame: without it the room's page has no height and its list shows no screen.
import "@ionic/core/css/core.css";
import "@ionic/core/css/structure.css";
import { runChatRoomBench } from "./chatRoomBench";
import type { ChatRoomBenchRow } from "./chatRoomFigures";

declare global {
  interface Window {
    chatRoomBench?: Promise<ChatRoomBenchRow[] | { error: string }>;
  }
}

window.chatRoomBench = runChatRoomBench().catch((error: unknown) => ({
  error: error instanceof Error ? (error.stack ?? error.message) : String(error),
}));
