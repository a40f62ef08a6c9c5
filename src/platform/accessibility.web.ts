/**
 * The browser's counterparts for the preview. react-native-web's
 * AccessibilityInfo announces nothing, moves no focus and knows no
 * recommended timeout, so announcements go to a polite live region of our
 * own and focus is the DOM's.
 */
import type { HostInstance } from 'react-native';

/**
 * Made when the app starts: screen readers announce changes of a live region
 * they already know, not the text a new one arrives with.
 */
const announcer = document.createElement('div');
announcer.setAttribute('role', 'status');
announcer.setAttribute('aria-live', 'polite');
Object.assign(announcer.style, {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
});
document.body.append(announcer);

/** How long the region stays empty before a text, so that the same text twice is heard twice. */
const ANNOUNCE_DELAY_MS = 100;
/** How long a text stays after it was spoken, so that no stale one is found at the page's end. */
const ANNOUNCEMENT_KEPT_MS = 5_000;
let announcements = 0;

export function announce(text: string): void {
  const announcement = (announcements += 1);
  announcer.textContent = '';
  setTimeout(() => {
    if (announcement !== announcements) return;
    announcer.textContent = text;
    setTimeout(() => {
      if (announcement === announcements) announcer.textContent = '';
    }, ANNOUNCEMENT_KEPT_MS);
  }, ANNOUNCE_DELAY_MS);
}

/**
 * The target is the element react-native-web rendered. One that is not a tab
 * stop can still take focus; it gets no focus ring, since the keyboard never
 * lands on it, and Chromium would draw one around it for a script's focus
 * before the user has clicked anything.
 */
export function moveAccessibilityFocus(target: HostInstance): void {
  const element = target as unknown as HTMLElement;
  if (!element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
  }
  element.focus();
}

/** A browser has no such setting. */
export async function recommendedTimeout(originalMs: number): Promise<number> {
  return originalMs;
}
