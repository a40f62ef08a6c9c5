import * as webLog from './log.web';

// Required, not imported: the linter resolves './log' as the web build does, to the twin.
const nativeLog = jest.requireActual<typeof import('./log')>('./log');

type Batch = { session: string; lines: { at: number; error: boolean; text: string }[] };

/** The preview server's log endpoint: records each batch and answers when told to. */
function previewServer() {
  const batches: Batch[] = [];
  const answers: ((status: number) => void)[] = [];
  const fetchMock = jest.fn(
    (_url: string, init: { body: string }) =>
      new Promise<{ ok: boolean; status: number }>((resolve) => {
        batches.push(JSON.parse(init.body) as Batch);
        answers.push((status) => resolve({ ok: status < 300, status }));
      }),
  );
  return {
    batches,
    fetchMock,
    /** Answers the oldest open request, then lets the log send its next one. */
    async answer(status = 204) {
      answers.shift()?.(status);
      await new Promise((resolve) => setImmediate(resolve));
    },
    async answerAll() {
      while (answers.length > 0) await this.answer();
    },
  };
}

const texts = (batch: Batch | undefined) =>
  batch?.lines.map(({ error, text }) => (error ? `E ${text}` : text));

describe('the browser preview log', () => {
  let server: ReturnType<typeof previewServer>;
  let consoleLog: jest.SpyInstance;
  let consoleError: jest.SpyInstance;
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    server = previewServer();
    globalThis.fetch = server.fetchMock as unknown as typeof fetch;
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    await server.answerAll();
    globalThis.fetch = realFetch;
    jest.restoreAllMocks();
  });

  it('offers what the phone log offers', () => {
    const sameApi: typeof import('./log') = webLog;
    expect(Object.keys(sameApi).sort()).toEqual(Object.keys(nativeLog).sort());
  });

  it('writes to the browser console as the phone log does, and sends each line, in order', async () => {
    webLog.writeLog('Running on Linux');
    const failure = new Error('The push client has no token for this installation');
    webLog.reportUnhandledError(failure);
    webLog.writeErrorLog('No app opens tel: links');
    webLog.writeLog('Shift change');

    expect(consoleLog.mock.calls).toEqual([['Running on Linux'], ['Shift change']]);
    expect(consoleError.mock.calls).toEqual([
      ['Unhandled error:', failure],
      ['No app opens tel: links'],
    ]);
    expect(server.fetchMock).toHaveBeenCalledWith(
      '/__log',
      expect.objectContaining({ method: 'POST' }),
    );
    // One request at a time: what is written meanwhile goes in the next.
    expect(texts(server.batches[0])).toEqual(['Running on Linux']);
    await server.answer();
    expect(texts(server.batches[1])).toEqual([
      'E Unhandled error: Error: The push client has no token for this installation',
      'E No app opens tel: links',
      'Shift change',
    ]);
    expect(server.batches[1]?.session).toBe(server.batches[0]?.session);
  });

  it('reports a batch the preview refused on the browser console only, and goes on', async () => {
    webLog.writeLog('a');
    await server.answer(413);
    expect(consoleError).toHaveBeenCalledWith(
      "The preview's console did not get 1 log line(s):",
      new Error('the preview answered 413'),
    );
    webLog.writeLog('b');
    expect(texts(server.batches[1])).toEqual(['b']);
    expect(server.batches).toHaveLength(2);
  });

  it('sends unhandled rejections as error-log lines, leaving the browser its own report', () => {
    const listeners: Record<string, (event: { reason: unknown }) => void> = {};
    const addEventListener = jest.fn(
      (type: string, listener: (event: { reason: unknown }) => void) => {
        listeners[type] = listener;
      },
    );
    Object.assign(window, { addEventListener });
    try {
      webLog.installRejectionTracker();
    } finally {
      delete (window as { addEventListener?: unknown }).addEventListener;
    }
    listeners.unhandledrejection?.({ reason: { code: 7 } });
    expect(texts(server.batches[0])).toEqual(['E Unhandled promise rejection: {"code":7}']);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
