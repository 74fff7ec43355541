import { IonIcon } from "../ui/ionic/IonIcon";
import type { ReactNode } from "react";
import { QuorvelNavStyle } from "./QuorvelNavStyle";

export interface ButtonProps {
  icon: string;
  iconSize: number;
  iconColor: string;
  durationMs: number;
  label: string;
  onPressed: () => void;
  /** Drawn over the icon's top corner (the unread badge). */
  badge?: ReactNode;
  style?: QuorvelNavStyle;
}

/** The inactive tab's icon, which grows in over the tab's animation duration when it appears. */
export function Button({ icon, iconSize, iconColor, durationMs, label, onPressed, badge, style }: ButtonProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={false}
      aria-label={label}
      className={`qv-nav-button qv-nav-${style ?? QuorvelNavStyle.google}`}
      onClick={onPressed}
    >
      <span className="qv-nav-icon" style={{ animationDuration: `${durationMs}ms` }}>
        <IonIcon icon={icon} aria-hidden style={{ fontSize: iconSize, color: iconColor }} />
        {badge}
      </span>
    </button>
  );
}
