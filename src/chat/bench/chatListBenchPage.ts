/*
 * Starts the chat list bench on load and leaves its promise on `window`; a failure resolves to an
 * `error` object instead of rejecting.
 */
import type { BenchRow } from "../../contacts/bench/contactsBench";
import { runChatListBench } from "./chatListBench";

declare global {
  interface Window {
    chatListBench?: Promise<BenchRow[] | { error: string }>;
  }
}

window.chatListBench = runChatListBench().catch((error: unknown) => ({
  error: error instanceof Error ? (error.stack ?? error.message) : String(error),
}));
