// @ts-check
// npm run push -- --title T --body B [--data-only] [--data key=value ...] [--token T]
// Sends one message through the running preview's push console.
const { parseArgs } = require('node:util');

const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    body: { type: 'string' },
    'data-only': { type: 'boolean', default: false },
    data: { type: 'string', multiple: true, default: [] },
    token: { type: 'string' },
    console: {
      type: 'string',
      default: `http://127.0.0.1:${Number(process.env.PREVIEW_PORT ?? 8780) + 2}`,
    },
  },
});

const data = Object.fromEntries(
  (values.data ?? []).map((pair) => {
    const at = pair.indexOf('=');
    if (at < 1) throw new Error(`--data wants key=value, got "${pair}"`);
    return [pair.slice(0, at), pair.slice(at + 1)];
  }),
);

fetch(`${values.console}/api/send`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    token: values.token,
    title: values.title,
    body: values.body,
    dataOnly: values['data-only'],
    data,
  }),
})
  .then(async (response) => {
    const result = await response.json();
    if (!response.ok) throw new Error(result.error);
    console.log(`delivered to ${result.delivered} open app(s) holding ${result.token}`);
  })
  .catch((error) => {
    console.error(`not sent: ${error instanceof Error ? error.message : error}`);
    console.error('Is the preview running (npm run preview)?');
    process.exit(1);
  });
