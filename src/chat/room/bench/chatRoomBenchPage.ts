/*
 * Starts the room bench when the page loads and keeps its promise on the window; a failed run
 * resolves to an error object.
 */
import { runChatRoomBench, type ChatRoomBenchRow } from "./chatRoomBench";

declare global {
  interface Window {
    chatRoomBench?: Promise<ChatRoomBenchRow[] | { error: string }>;
  }
}

window.chatRoomBench = runChatRoomBench().catch((error: unknown) => ({
  error: error instanceof Error ? (error.stack ?? error.message) : String(error),
}));
