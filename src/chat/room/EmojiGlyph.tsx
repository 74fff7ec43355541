import { thumbsUp } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

/**
 * Emoji drawn as pictures: 👍 is in no font this client can count on (a WebView or desktop without
 * colour emoji draws it as an empty box), while the other quick reactions are in the common ones.
 */
const pictures: Readonly<Record<string, string>> = { "\u{1F44D}": thumbsUp };

/** One emoji: its picture when it has one, with the character kept as the text read out and copied. */
export function EmojiGlyph({ emoji }: { emoji: string }) {
  const picture = pictures[emoji];
  if (!picture) return <>{emoji}</>;
  return (
    <span className="qv-emoji-glyph">
      <IonIcon className="qv-emoji-picture" icon={picture} aria-hidden />
      <span className="qv-emoji-text">{emoji}</span>
    </span>
  );
}
