/**
 * Under fake timers, a native answer asked for while a timer runs arrives one
 * fake millisecond later (nativeAnswer in src/testing/mocks/nativeModules.ts). This lets the
 * answers of a few calls in a row arrive.
 */
export const nativeAnswers = () => jest.advanceTimersByTimeAsync(10);
