import { useEffect, useRef, useState } from "react";
import { closeCircle } from "ionicons/icons";
import { IonIcon } from "../core/ui/ionic/IonIcon";
import { scrollToEnd } from "../core/ui/scrollToEnd";
import type { ParticipantItemModel } from "./ParticipantItemModel";
import "./participantItemChips.css";

/** A tapped contact becomes a chip this long after the tap; the chip area scrolls this long after that. */
export const chipDelayMs = 300;
/** The chip area's scroll to its end lasts this long, easing out. */
export const chipScrollMs = 300;

/**
 * The picked people as chips, wrapped over lines in an area that grows up to 200 px and then
 * scrolls; each added chip brings the area's end into view.
 */
export function ParticipantItemChips({
  tags,
  clearLabel,
  onRemove,
}: {
  tags: readonly ParticipantItemModel[];
  /** The clear icon's label, followed by the chip's name. */
  clearLabel: string;
  onRemove: (tag: ParticipantItemModel) => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  const shown = useRef(tags.length);
  const later = useLaterCalls();
  useEffect(() => {
    const added = tags.length > shown.current;
    shown.current = tags.length;
    if (!added) return;
    later.after(chipDelayMs, () => {
      if (area.current) later.untilGone(scrollToEnd(area.current, chipScrollMs));
    });
  }, [tags.length, later]);
  return (
    <div ref={area} className="qv-participant-chips" data-testid="picked-chips">
      {tags.map((tag) => (
        <span key={tag.userId} className="qv-participant-chip" data-testid="picked-chip">
          {tag.userName}
          <button type="button" aria-label={`${clearLabel} ${tag.userName}`} onClick={() => onRemove(tag)}>
            <IonIcon icon={closeCircle} />
          </button>
        </span>
      ))}
    </div>
  );
}

/**
 * The tap handler of a contact row: the contact tapped is the one picked, `chipDelayMs` later,
 * unless the picker has closed by then.
 */
export function useDelayedPick<T>(pick: (item: T) => void): (item: T) => void {
  const later = useLaterCalls();
  return (item: T) => later.after(chipDelayMs, () => pick(item));
}

/** Calls to run after a delay, all cancelled when the view goes. */
function useLaterCalls() {
  const [calls] = useState(() => {
    const cancels = new Set<() => void>();
    return {
      after(delayMs: number, run: () => void): void {
        const timer = setTimeout(() => {
          cancels.delete(cancel);
          run();
        }, delayMs);
        const cancel = () => clearTimeout(timer);
        cancels.add(cancel);
      },
      /** Cancels `cancel` too when the view goes. */
      untilGone(cancel: () => void): void {
        cancels.add(cancel);
      },
      cancelAll(): void {
        for (const cancel of cancels) cancel();
        cancels.clear();
      },
    };
  });
  useEffect(() => () => calls.cancelAll(), [calls]);
  return calls;
}
