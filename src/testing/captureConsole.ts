/**
 * Records what the code under test writes to the diagnostic log (console.log)
 * and the error log (console.error), with fake timers for the waits. The
 * arrays are emptied before each test.
 */
export function captureConsoleWithFakeTimers(): { lines: string[]; errors: unknown[][] } {
  const captured = { lines: [] as string[], errors: [] as unknown[][] };
  beforeEach(() => {
    jest.useFakeTimers();
    captured.lines.length = 0;
    captured.errors.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line) => captured.lines.push(line));
    jest.spyOn(console, 'error').mockImplementation((...args) => captured.errors.push(args));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return captured;
}
