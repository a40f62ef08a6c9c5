/**
 * react-native AccessibilityInfo on Android
 * (Libraries/Components/AccessibilityInfo/AccessibilityInfo.js,
 * ReactAndroid/.../modules/accessibilityinfo/AccessibilityInfoModule.kt,
 * ReactAndroid/.../fabric/FabricUIManager.java). The preset's own mock stays
 * for what the app does not use; the three members the app calls behave as
 * the library does.
 */
import { nativeAnswer } from './nativeModules';

const state = {
  /** The phone's API level: Android 10 (29) brought the recommended timeout. */
  apiLevel: 34,
  /** Settings > Accessibility > "Time to take action", in ms; 0 while the user has not set it. */
  timeToTakeActionMs: 0,
};

export function resetAccessibilityInfo(): void {
  state.apiLevel = 34;
  state.timeToTakeActionMs = 0;
}

/** FabricUIManager.java:1325-1338: any other name fails. */
const EVENT_TYPES = new Set(['focus', 'windowStateChange', 'click', 'viewHoverEnter']);

const presetMock = jest.requireActual('@react-native/jest-preset/jest/mocks/AccessibilityInfo')
  .default as Record<string, unknown>;

export const accessibilityInfo = {
  __esModule: true,
  default: {
    ...presetMock,
    __state: state,
    // A void method of the native module, called without waiting; its one
    // argument must be a string for the module's JSI binding
    // (NativeAccessibilityInfo.js:32). The module sends it as a
    // TYPE_ANNOUNCEMENT event (AccessibilityInfoModule.kt:282-292).
    announceForAccessibility: jest.fn((announcement: unknown) => {
      if (typeof announcement !== 'string') {
        throw new TypeError(`announceForAccessibility takes a string, got ${typeof announcement}`);
      }
    }),
    // AccessibilityInfo.js:516-533 wraps the module's callback in a promise,
    // answered later. AccessibilityInfoModule.kt:298-307: before API 29 the
    // given time (as an Int), else AccessibilityManager's answer for content
    // with controls, which is the longer of the given time and the user's
    // interactive timeout (AOSP AccessibilityManager#getRecommendedTimeoutMillis).
    getRecommendedTimeoutMillis: jest.fn((originalTimeout: number) =>
      nativeAnswer(() => {
        const given = Math.trunc(originalTimeout);
        return state.apiLevel < 29 ? given : Math.max(given, state.timeToTakeActionMs);
      }),
    ),
    // AccessibilityInfo.js:457-467 hands the view to the renderer, which reads
    // its tag first (a missing view fails there); FabricUIManager.java:1325-1341
    // queues the event for the view as a mount item.
    sendAccessibilityEvent: jest.fn((handle: unknown, eventType: string) => {
      if (handle == null) {
        throw new TypeError(`Cannot read properties of ${handle} (reading '_nativeTag')`);
      }
      if (!EVENT_TYPES.has(eventType)) {
        throw new Error(`sendAccessibilityEventFromJS: invalid eventType ${eventType}`);
      }
    }),
  },
};
