import type { ReactNode } from "react";
import { Button } from "./Button";
import { QuorvelNavStyle } from "./QuorvelNavStyle";
import { selectionClick } from "./selectionClick";

/** One tab of the bar, as the page describes it. */
export interface NavTab {
  label: string;
  icon: string;
  /** Drawn on the inactive tab's icon. */
  badge?: ReactNode;
  /** The tab's own tap callback, before the bar's change callback. */
  onPressed?: () => void;
}

export interface NavButtonProps {
  label: string;
  icon: string;
  active: boolean;
  haptic: boolean;
  onPressed: () => void;
  iconSize: number;
  iconColor: string;
  activeColor: string;
  durationMs: number;
  badge?: ReactNode;
  style?: QuorvelNavStyle;
}

/** A tab: the label over an indicator bar while selected, else its icon. */
export function NavButton(props: NavButtonProps) {
  const { label, active, haptic, onPressed, activeColor, style } = props;
  const press = () => {
    if (haptic) selectionClick();
    onPressed();
  };
  if (!active)
    return (
      <Button
        icon={props.icon}
        iconSize={props.iconSize}
        iconColor={props.iconColor}
        durationMs={props.durationMs}
        label={label}
        onPressed={press}
        badge={props.badge}
        style={style}
      />
    );
  return (
    <button
      type="button"
      role="tab"
      aria-selected
      aria-label={label}
      className={`qv-nav-button qv-nav-active qv-nav-${style ?? QuorvelNavStyle.google}`}
      onClick={press}
    >
      <span className="qv-nav-label">{label}</span>
      <span className="qv-nav-indicator" style={{ background: activeColor }} />
    </button>
  );
}
