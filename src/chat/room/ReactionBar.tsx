import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { EmojiGlyph } from "./EmojiGlyph";
import { LazyEmojiPanel } from "./LazyEmojiPanel";

export interface ReactionBarProps {
  /** Receives the chosen emoji. */
  onReactionSelected: (emoji: string) => void;
}

/** The five quick reactions in display order. */
export const quickEmojis = ["\u{1F44D}", "\u2764\uFE0F", "\u{1F602}", "\u{1F62E}", "\u{1F606}"] as const;

/** The quick reactions and the button that opens the full picker. */
export function ReactionBar({ onReactionSelected }: ReactionBarProps) {
  return (
    <div className="qv-reaction-bar" data-testid="reaction-bar">
      {quickEmojis.map((emoji) => (
        <button
          key={emoji}
          type="button"
          className="qv-reaction-quick"
          aria-label={emoji}
          onClick={() => onReactionSelected(emoji)}
        >
          <EmojiGlyph emoji={emoji} />
        </button>
      ))}
      <button
        type="button"
        className="qv-reaction-add"
        aria-label={t("more_reactions")}
        onClick={() => showEmojiPicker(onReactionSelected)}
      >
        <img src={assetUrl("assets/images/ic_smiley_add.svg")} width={54} height={54} alt="" />
      </button>
    </div>
  );
}

/**
 * The full picker as a sheet above the menu. It closes itself and hands the emoji on; the menu's
 * callback closes the menu, so both sheets are gone.
 */
export function showEmojiPicker(onReactionSelected: (emoji: string) => void): void {
  const picker = navigation.bottomSheet(
    function ReactionPicker() {
      return (
        <div className="qv-reaction-picker" data-testid="reaction-picker">
          <LazyEmojiPanel
            height="50vh"
            onEmoji={(emoji) => {
              picker.close();
              onReactionSelected(emoji);
            }}
          />
        </div>
      );
    },
    { fullHeight: true },
  );
}
