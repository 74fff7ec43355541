import { useEffect, type RefObject } from "react";

/** Calls `onView` each time the element comes into the viewport (where the browser can tell). */
export function useInView(element: RefObject<Element | null>, onView: () => void): void {
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onView();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, onView]);
}
