// @ts-check
// The push console's page: send a message to the app's token, make the token
// unavailable, and watch the log of the open apps as they write it.

/** What the app does with a message that has no notification part. */
const DATA_ONLY_OUTCOME =
  'It has no notification part, so the app shows nothing and writes a line about it to its log instead.';

/**
 * The device line looks like a second login query with other values, so the
 * console says what it is where it shows it.
 */
const DEVICE_LINE_NOTE =
  "(the device line: written once at start-up, with the app's fixed tag at its end, to the log only; the portal gets the StaffPortalLogin address)";

/** @param {{ logBacklog: number }} options */
function consolePage({ logBacklog }) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Push console · ORVA staff preview</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0 auto; padding: 16px; max-width: 880px; }
  label { display: block; margin: 8px 0; }
  input[type=text], textarea, select { width: 100%; box-sizing: border-box; font: inherit; }
  code { word-break: break-all; }
  #status { min-height: 1.5em; }
  #status.failed { color: #b00020; }
  .log-head { display: flex; align-items: baseline; gap: 12px; }
  .log-head h2 { margin: 0; font-size: 1.2em; }
  #log { list-style: none; margin: 8px 0; padding: 8px; max-height: 50vh; overflow: auto;
    background: #f6f6f6; border: 1px solid #ddd; font: 13px/1.4 ui-monospace, monospace; }
  #log li { white-space: pre-wrap; overflow-wrap: anywhere; padding: 1px 0; }
  #log .meta { color: #595959; }
  #log li.error { color: #b00020; background: #fdecee; }
  #log li.error .level { font-weight: bold; }
  #log .note { color: #595959; font-style: italic; }
</style>
</head>
<body>
<h1>Push console</h1>
<p>Tokens issued: <span id="tokens">none yet</span></p>
<form id="send">
  <label>To token <select id="token"></select></label>
  <p>Newest first. The newest open app's token is chosen until you choose another; the tokens of apps no longer open are marked (gone).</p>
  <label>Title <input type="text" id="title" value="Shift update"></label>
  <label>Body <textarea id="body">Your shift tomorrow starts at 09:00.</textarea></label>
  <label>Link (optional: a portal path such as /Shifts, or an address on the portal; a tap on the notification opens it) <input type="text" id="link"></label>
  <label><input type="checkbox" id="dataOnly"> Data only (no notification part)</label>
  <button type="submit">Send</button>
</form>
<p id="status" role="status"></p>
<hr>
<label><input type="checkbox" id="unavailable"> Make the token unavailable (the app shows its connection error on the next start)</label>
<hr>
<div class="log-head">
  <h2>App log</h2>
  <button type="button" id="copy">Copy</button>
  <span id="copied" role="status"></span>
</div>
<p>What the open apps write to their log, newest last; error-log lines in red.</p>
<ol id="log" aria-label="App log" tabindex="0"></ol>
<script>
  const $ = (id) => document.getElementById(id);
  const DATA_ONLY_OUTCOME = ${JSON.stringify(DATA_ONLY_OUTCOME)};
  const DEVICE_LINE_NOTE = ${JSON.stringify(DEVICE_LINE_NOTE)};
  const say = (text, failed) => {
    $('status').textContent = text;
    $('status').className = failed ? 'failed' : '';
  };

  let shownTokens = '';
  // The token chosen by hand, which stays chosen while it is listed.
  let chosen = null;
  $('token').addEventListener('change', () => (chosen = $('token').value));
  async function refresh() {
    const state = await (await fetch('/api/state')).json();
    const open = state.tokens.filter((t) => t.open).length;
    const held = open === 0 ? 'none is' : open === 1 ? '1 is' : open + ' are';
    $('tokens').textContent = state.tokens.length
      ? state.tokens.length + ', of which ' + held + ' held by an app open now'
      : 'none yet';
    // Rebuilt only when the tokens or their apps change.
    const shown = state.tokens.map((t) => t.token + (t.open ? '' : ' (gone)'));
    if (shown.join('\\n') !== shownTokens) {
      shownTokens = shown.join('\\n');
      $('token').replaceChildren(...state.tokens.map((t, i) => new Option(shown[i], t.token)));
      const tokens = state.tokens.map((t) => t.token);
      const newestOpen = state.tokens.find((t) => t.open);
      if (chosen !== null && tokens.includes(chosen)) $('token').value = chosen;
      else if (newestOpen) $('token').value = newestOpen.token;
    }
    $('unavailable').checked = !state.tokenAvailable;
  }
  $('send').addEventListener('submit', async (event) => {
    event.preventDefault();
    const dataOnly = $('dataOnly').checked;
    try {
      const response = await fetch('/api/send', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          token: $('token').value || undefined,
          title: $('title').value,
          body: $('body').value,
          dataOnly,
          data: $('link').value === '' ? {} : { link: $('link').value },
        }),
      });
      const result = await response.json();
      if (!response.ok) say('Not sent: ' + result.error, true);
      else if (result.delivered === 0) {
        say('Not delivered: no open app holds this token. Open the app (or reload it) and send again.', true);
      } else {
        const delivered = 'Delivered to ' + result.delivered + ' open app(s).';
        say(dataOnly ? delivered + ' ' + DATA_ONLY_OUTCOME : delivered, false);
      }
    } catch (error) {
      say('Not sent: the preview does not answer (' + error.message + '). Is it still running?', true);
    }
  });
  $('unavailable').addEventListener('change', async () => {
    await fetch('/api/token-availability', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ available: !$('unavailable').checked }),
    });
    refresh();
  });
  // A preview that stops and starts again (a restart) is found again by the next poll.
  let lost = false;
  const poll = () =>
    refresh().then(
      () => {
        if (lost) say('The preview answers again.', false);
        lost = false;
      },
      (error) => {
        lost = true;
        say('The preview does not answer: ' + error.message, true);
      },
    );
  poll();
  setInterval(poll, 2000);

  const time = (at) => new Date(at).toTimeString().slice(0, 8) + '.' + String(at % 1000).padStart(3, '0');
  const lineText = (entry) =>
    time(entry.at) + ' [app ' + entry.app + '] ' + (entry.error ? '[error] ' : '') + entry.text;
  // As many as the preview keeps for a page opened later.
  const KEPT = ${logBacklog};
  const entries = [];
  const events = new EventSource('/api/log');
  events.addEventListener('reset', () => {
    entries.length = 0;
    $('log').replaceChildren();
  });
  events.onmessage = (event) => {
    const entry = JSON.parse(event.data);
    entries.push(entry);
    const list = $('log');
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    const item = document.createElement('li');
    item.className = entry.error ? 'error' : 'log';
    const meta = document.createElement('span');
    meta.className = 'meta';
    meta.textContent = time(entry.at) + ' [app ' + entry.app + '] ';
    item.append(meta);
    if (entry.error) {
      const level = document.createElement('span');
      level.className = 'level';
      level.textContent = '[error] ';
      item.append(level);
    }
    item.append(entry.text);
    if (!entry.error && entry.text.startsWith('&DeviceInfo=')) {
      const note = document.createElement('span');
      note.className = 'note';
      note.textContent = ' ' + DEVICE_LINE_NOTE;
      item.append(note);
    }
    list.append(item);
    if (entries.length > KEPT) {
      entries.shift();
      list.firstElementChild.remove();
    }
    if (atEnd) list.scrollTop = list.scrollHeight;
  };
  $('copy').addEventListener('click', async () => {
    try {
      await navigator.clipboard.writeText(entries.map(lineText).join('\\n'));
      $('copied').textContent = 'Copied ' + entries.length + ' line(s).';
    } catch (error) {
      $('copied').textContent = 'Not copied: ' + error.message;
    }
  });
</script>
</body>
</html>
`;
}

module.exports = { consolePage, DATA_ONLY_OUTCOME };
