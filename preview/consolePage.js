// @ts-check
// The push console's page: send a message to the app's token, or make the
// token unavailable.

function consolePage() {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Push console · ORVA staff preview</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0 auto; padding: 16px; max-width: 640px; }
  label { display: block; margin: 8px 0; }
  input[type=text], textarea, select { width: 100%; box-sizing: border-box; font: inherit; }
  code { word-break: break-all; }
  #status { min-height: 1.5em; }
</style>
</head>
<body>
<h1>Push console</h1>
<p>Tokens issued: <span id="tokens">none yet</span></p>
<form id="send">
  <label>To token <select id="token"></select></label>
  <label>Title <input type="text" id="title" value="Shift update"></label>
  <label>Body <textarea id="body">Your shift tomorrow starts at 09:00.</textarea></label>
  <label><input type="checkbox" id="dataOnly"> Data only (no notification part)</label>
  <button type="submit">Send</button>
</form>
<p id="status" role="status"></p>
<hr>
<label><input type="checkbox" id="unavailable"> Make the token unavailable (the app shows its connection error on the next start)</label>
<script>
  const $ = (id) => document.getElementById(id);
  async function refresh() {
    const state = await (await fetch('/api/state')).json();
    $('tokens').textContent = state.tokens.length ? state.tokens.length + ' (newest first)' : 'none yet';
    $('token').replaceChildren(...state.tokens.map((t) => new Option(t, t)));
    $('unavailable').checked = !state.tokenAvailable;
  }
  $('send').addEventListener('submit', async (event) => {
    event.preventDefault();
    const response = await fetch('/api/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token: $('token').value || undefined,
        title: $('title').value,
        body: $('body').value,
        dataOnly: $('dataOnly').checked,
      }),
    });
    const result = await response.json();
    $('status').textContent = response.ok
      ? 'Delivered to ' + result.delivered + ' open app(s).'
      : 'Not sent: ' + result.error;
  });
  $('unavailable').addEventListener('change', async () => {
    await fetch('/api/token-availability', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ available: !$('unavailable').checked }),
    });
    refresh();
  });
  refresh();
  setInterval(refresh, 2000);
</script>
</body>
</html>
`;
}

module.exports = { consolePage };
