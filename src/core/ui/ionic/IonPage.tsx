import type { ReactNode } from "react";

/** A page's root, laid out as Ionic lays out its pages (its stylesheet is part of the first screen's). */
export function IonPage({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={className ? `ion-page ${className}` : "ion-page"}>{children}</div>;
}
