/**
 * What the screen says to the phone's screen reader (TalkBack), through
 * React Native's AccessibilityInfo.
 */
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Speaks a text at once, wherever the screen reader's focus is. Android
 * drops it while no accessibility service is on.
 */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Moves the screen reader's focus to a view that is on the screen. */
export function moveAccessibilityFocus(target: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * How long something that goes away by itself should stay up for this user:
 * longer when the "Time to take action" setting asks for it, never shorter
 * than the given time. React Native answers 0 where it finds no
 * accessibility manager, so the given time is the floor.
 */
export async function recommendedTimeout(originalMs: number): Promise<number> {
  return Math.max(originalMs, await AccessibilityInfo.getRecommendedTimeoutMillis(originalMs));
}
