import { lazy, Suspense } from "react";

// The picker and its emoji data load when a panel is first opened, not with the room's screen.
const EmojiPanel = lazy(() => import("./EmojiPanel"));

export function LazyEmojiPanel({ onEmoji, height }: { onEmoji: (emoji: string) => void; height: number | string }) {
  return (
    <Suspense fallback={<div className="qv-emoji-loading" style={{ height }} />}>
      <EmojiPanel onEmoji={onEmoji} height={height} />
    </Suspense>
  );
}
