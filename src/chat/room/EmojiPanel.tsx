import EmojiPicker, { EmojiStyle, SuggestionMode } from "emoji-picker-react";

/**
 * The emoji picker of the composer and of the reaction picker: categories above the grid, eight
 * columns, the recent emoji first, skin tones on, no search and no preview bar.
 */
export default function EmojiPanel({ onEmoji, height }: { onEmoji: (emoji: string) => void; height: number | string }) {
  return (
    <EmojiPicker
      className="qv-emoji-picker"
      onEmojiClick={(data) => onEmoji(data.emoji)}
      emojiStyle={EmojiStyle.NATIVE}
      suggestedEmojisMode={SuggestionMode.RECENT}
      columns={8}
      width="100%"
      height={height}
      searchDisabled
      skinTonesDisabled={false}
      previewConfig={{ showPreview: false }}
      lazyLoadEmojis
      style={{ "--epr-emoji-size": "20px", border: "none", borderRadius: 0 } as React.CSSProperties}
    />
  );
}
