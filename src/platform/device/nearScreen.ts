import { useEffect, useState } from 'react';
import type { UseNearScreen } from './nearScreen.types';

/** How far beyond its scroller's visible part a view counts as near: one scroller's size. */
const AHEAD = '100%';

/** The closest ancestor that scrolls (a list's scroller), or null for the page itself. */
function scrollerOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(node);
    if (/(auto|scroll)/.test(overflowX + overflowY)) return node;
  }
  return null;
}

export const useNearScreen: UseNearScreen = (ref) => {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = ref.current as unknown as Element | null;
    if (near || !element) return;
    let observer: IntersectionObserver | null = null;
    let observeTimer: ReturnType<typeof setTimeout> | undefined;
    const observe = () => {
      const watching = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          watching.disconnect();
          setNear(true);
        },
        { root: scrollerOf(element), rootMargin: AHEAD },
      );
      watching.observe(element);
      observer = watching;
    };
    // Once the frame that draws the view is out: finding its scroller reads computed styles,
    // which right after a render makes the browser work out the styles of every new view
    // inside the render's own task.
    const frame = requestAnimationFrame(() => {
      observeTimer = setTimeout(observe, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(observeTimer);
      observer?.disconnect();
    };
  }, [near, ref]);
  return near;
};
