/*
 * Renders a row of tabs and keeps its own copy of the selection, so a tap shows at once without
 * waiting for the parent. A tap updates that copy, runs the tab's own callback, then reports the
 * index, and further taps are dropped until a timer ends the lock. A changed selectedIndex from
 * the parent overrides the copy.
 */
import { useEffect, useRef, useState } from "react";
import { NavButton, type NavTab } from "./NavButton";
import { QuorvelNavStyle } from "./QuorvelNavStyle";
import "./customnav.css";

export interface QuorvelNavProps {
  tabs: NavTab[];
  selectedIndex: number;
  onTabChange: (index: number) => void;
  /** The tab animation; taps during it are ignored. */
  durationMs?: number;
  haptic?: boolean;
  iconSize?: number;
  iconColor?: string;
  activeColor?: string;
  style?: QuorvelNavStyle;
}

/** The app's bottom tab bar. */
export function QuorvelNav({
  tabs,
  selectedIndex,
  onTabChange,
  durationMs = 100,
  haptic = true,
  iconSize = 24,
  iconColor = "#B7B5D9",
  activeColor = "#8684D1",
  style = QuorvelNavStyle.google,
}: QuorvelNavProps) {
  const [selected, setSelected] = useState(selectedIndex);
  // The last prop value seen. Comparing against it, not against selected, tells a change by the
  // parent from a tap the parent has not yet answered.
  const [given, setGiven] = useState(selectedIndex);
  if (given !== selectedIndex) {
    // The page chose another tab (a rebuild or the host's meeting action): follow it.
    setGiven(selectedIndex);
    setSelected(selectedIndex);
  }
  // A ref, not state: a second tap sees the lock immediately, and locking causes no render.
  const accepting = useRef(true);
  const unlock = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending unlock when the bar unmounts.
  useEffect(() => () => clearTimeout(unlock.current), []);

  const tap = (index: number) => {
    if (!accepting.current) return;
    accepting.current = false;
    setSelected(index);
    tabs[index]?.onPressed?.();
    onTabChange(index);
    unlock.current = setTimeout(() => (accepting.current = true), durationMs);
  };

  return (
    <nav className="qv-nav" role="tablist" data-testid="home-tab-bar">
      {tabs.map((tab, index) => (
        <NavButton
          key={tab.label}
          label={tab.label}
          icon={tab.icon}
          badge={tab.badge}
          active={index === selected}
          haptic={haptic}
          onPressed={() => tap(index)}
          iconSize={iconSize}
          iconColor={iconColor}
          activeColor={activeColor}
          durationMs={durationMs}
          style={style}
        />
      ))}
    </nav>
  );
}
