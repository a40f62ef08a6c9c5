// @ts-check
// npm run push -- --title T --body B [--link L] [--data key=value ...] [--data-only] [--token T]
// Sends one message through the running preview's push console.

const { DATA_ONLY_OUTCOME } = require('./consolePage');
const { DEFAULT_BASE_PORT, HOST } = require('./ports');

const DEFAULT_CONSOLE = `http://${HOST}:${Number(process.env.PREVIEW_PORT ?? DEFAULT_BASE_PORT) + 2}`;

const USAGE = `usage: npm run push -- [options]
Sends one push message to the app open in the running preview (npm run preview).

  --title <text>       the notification's title
  --body <text>        the notification's body
  --link <link>        the portal page a tap on the notification opens: a path
                       such as /Shifts, or an address on the portal (data "link")
  --data <key=value>   a data entry; may be given more than once
  --data-only          a message with data only, no notification part
  --token <token>      the app to send to (default: the newest open app's)
  --console <url>      the push console (default: ${DEFAULT_CONSOLE}, from PREVIEW_PORT)
  -h, --help           this text

A message needs --title or --body, unless it is --data-only.
Exit status: 0 delivered to at least one open app, 1 not delivered, 2 bad arguments.`;

class UsageError extends Error {}

/** @type {Record<string, 'text' | 'flag' | 'list'>} */
const OPTIONS = {
  title: 'text',
  body: 'text',
  link: 'text',
  data: 'list',
  'data-only': 'flag',
  token: 'text',
  console: 'text',
  help: 'flag',
};

/**
 * `--name value` and `--name=value`. A value that starts with "--" is taken
 * only in the second form: `--title --body B` is a title left out, not a
 * title "--body".
 * @param {string[]} args
 */
function parse(args) {
  /** @type {{ text: Record<string, string>; flag: Set<string>; list: string[] }} */
  const found = { text: {}, flag: new Set(), list: [] };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '-h') {
      found.flag.add('help');
      continue;
    }
    if (!arg.startsWith('--')) throw new UsageError(`unexpected argument "${arg}"`);
    const eq = arg.indexOf('=');
    const name = arg.slice(2, eq === -1 ? undefined : eq);
    const kind = OPTIONS[name];
    if (!kind) throw new UsageError(`unknown option "--${name}"`);
    if (kind === 'flag') {
      if (eq !== -1) throw new UsageError(`--${name} takes no value`);
      found.flag.add(name);
      continue;
    }
    let value;
    if (eq !== -1) value = arg.slice(eq + 1);
    else if (i + 1 < args.length && !args[i + 1].startsWith('--')) value = args[(i += 1)];
    else
      throw new UsageError(
        `--${name} wants a value (--${name}=<value> for one that starts with --)`,
      );
    if (kind === 'list') found.list.push(value);
    else found.text[name] = value;
  }
  return found;
}

/** @param {string[]} pairs */
function parseData(pairs) {
  return Object.fromEntries(
    pairs.map((pair) => {
      const at = pair.indexOf('=');
      if (at < 1) throw new UsageError(`--data wants key=value, not "${pair}"`);
      return [pair.slice(0, at), pair.slice(at + 1)];
    }),
  );
}

/** @param {string[]} args @returns {Promise<number>} the exit status */
async function main(args) {
  let options;
  let data;
  try {
    options = parse(args);
    if (options.flag.has('help')) {
      console.log(USAGE);
      return 0;
    }
    data = parseData(options.list);
    const dataOnly = options.flag.has('data-only');
    const { link } = options.text;
    if (link !== undefined) {
      if ('link' in data) throw new UsageError('give the link once: --link or --data link=…');
      if (dataOnly) {
        throw new UsageError('--link needs a notification to tap: leave out --data-only');
      }
      data.link = link;
    }
    const { title, body } = options.text;
    if (dataOnly && (title !== undefined || body !== undefined)) {
      throw new UsageError('--data-only sends no notification part: leave out --title and --body');
    }
    if (!dataOnly && title === undefined && body === undefined) {
      throw new UsageError(
        'a message needs --title or --body (or --data-only for a message without a notification part)',
      );
    }
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }

  const consoleUrl = options.text.console ?? DEFAULT_CONSOLE;
  let response;
  try {
    response = await fetch(`${consoleUrl}/api/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token: options.text.token,
        title: options.text.title,
        body: options.text.body,
        dataOnly: options.flag.has('data-only'),
        data,
      }),
    });
  } catch (error) {
    const reason = error instanceof Error ? (error.cause ?? error).toString() : String(error);
    console.error(`not sent: the push console at ${consoleUrl} does not answer (${reason}).`);
    console.error('Is the preview running (npm run preview), on this PREVIEW_PORT?');
    return 1;
  }
  const result = await response.json();
  if (!response.ok) {
    console.error(`not sent: ${result.error} (the push console answered ${response.status})`);
    return 1;
  }
  if (result.delivered === 0) {
    console.error(
      `not delivered: no open app holds ${result.token}. Open the app (or reload it), then send again.`,
    );
    return 1;
  }
  const delivered = `delivered to ${result.delivered} open app(s) holding ${result.token}`;
  console.log(options.flag.has('data-only') ? `${delivered}. ${DATA_ONLY_OUTCOME}` : delivered);
  return 0;
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error) => {
    console.error(`not sent: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  },
);
