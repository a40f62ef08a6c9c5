// @ts-check
// The demo portal's pages: plain HTML, each loading the preview's web view
// engine script from the app's origin first, as the portal's pages would be
// watched by a phone's engine.

/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * @param {{ appOrigin: string; title: string; body: string; style?: string }} page
 *   `style`: the page's own rules, after the shared ones
 */
function page({ appOrigin, title, body, style = '' }) {
  return `<!doctype html>
<html lang="en">
<head>
<script src="${appOrigin}/web-view-engine.js"></script>
<script src="${appOrigin}/orva-page-downloads.js"></script>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ORVA staff portal (demo)</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; color: #1b1b1b; }
  h1 { font-size: 1.4em; margin: 0 0 12px; }
  table { border-collapse: collapse; margin: 8px 0 16px; }
  th, td { text-align: left; padding: 4px 8px; border-bottom: 1px solid #ddd; vertical-align: top; }
  code { word-break: break-all; }
  ul { padding-left: 20px; }
  li { margin: 6px 0; }
  .note { color: #555; font-size: 0.9em; }
${style}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** The rota the "Export CSV" button makes in the page, as a spreadsheet reads it (a BOM first). */
const EXPORT_NAME = 'Rota März.csv';
const EXPORT_CSV =
  '\ufeffName;Schicht;Datum\nJörg Müller;Früh;03.03.2025\nAyşe Ünal;Spät;03.03.2025\n';
/** The roster the server hands out as an attachment, named in filename*. */
const ATTACHMENT_PATH = '/files/dienstplan';
const ATTACHMENT_NAME = 'Dienstplan März 2025.csv';
const ATTACHMENT_CSV = 'Woche;Station;Dienst\n10;Süd 2;Nacht\n11;Nord 1;Früh\n';

/**
 * The portal's export button, as such buttons are written: the file made in
 * the page, a link to it clicked and its address revoked at once.
 */
const exportScript = `<script>
  document.getElementById('export-csv').addEventListener('click', () => {
    const url = URL.createObjectURL(
      new Blob([${JSON.stringify(EXPORT_CSV)}], { type: 'text/csv;charset=utf-8' }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = ${JSON.stringify(EXPORT_NAME)};
    document.body.appendChild(link);
    link.click();
    link.remove();
    URL.revokeObjectURL(url);
  });
</script>`;

/** @param {string} portalOrigin @param {string} otherOrigin */
function links(portalOrigin, otherOrigin) {
  return `<ul id="links">
  <li><a id="api-link" href="/KELMISAPI/v1/staff">Staff API (leaves the app's web view)</a></li>
  <li><a id="reports-link" href="/kelmisreports/monthly">Monthly report (leaves the web view)</a></li>
  <li><a id="pdf-link" href="/files/rota.pdf">Duty rota, PDF (leaves the web view)</a></li>
  <li><a id="home-link" href="/home">Portal home (stays)</a></li>
  <li><a id="shifts-link" href="/Shifts">Shift swaps (a push or an App Link may open it)</a></li>
  <li><a id="forms-link" href="/Forms/Sign">A form to sign (a push or an App Link may open it)</a></li>
  <li><a id="form-link" href="/form">Leave request form (stays)</a></li>
  <li><a id="media-link" href="/media">Camera and microphone check</a></li>
  <li><a id="other-media-link" href="${otherOrigin}/media">Camera check on another origin (must be refused)</a></li>
  <li><a id="slow-link" href="/slow">A page that never finishes loading</a></li>
  <li><a id="mail-link" href="mailto:rota@example.org">Mail the rota office (leaves the app for the mail app)</a></li>
  <li><a id="dialer-link" href="/dialer">A page that tries to open the phone app by itself (refused)</a></li>
  <li><a id="two-apps-link" href="/two-apps">A button that opens two apps on one tap (the second is refused)</a></li>
  <li><a id="intent-link" href="intent://badge/scan#Intent;scheme=orva-badge;S.browser_fallback_url=${encodeURIComponent(`${portalOrigin}/home`)};end">Scan a badge (the badge app, else its web page)</a></li>
  <li><button id="export-csv" type="button">Export CSV</button> (the rota, made in the page: ${escapeHtml(EXPORT_NAME)})</li>
  <li><a id="attachment-link" href="${ATTACHMENT_PATH}">Duty roster for March (a download: ${escapeHtml(ATTACHMENT_NAME)})</a></li>
  <li><a id="timesheet-link" href="/timesheet">This week's timesheet (a page to print)</a></li>
</ul>
${exportScript}
<p class="note">Portal origin: <code>${escapeHtml(portalOrigin)}</code></p>`;
}

/** The values of the login address that the sign-in stores for the device. */
const SIGN_IN_KEYS = ['FirebaseID', 'DeviceInfo', 'LoginType'];

/**
 * The sign-in page, once the sign-in has stored what its address carried
 * (`received`, null when it stored nothing for this browser), at its own
 * address without a query, with a link that would sign in for another
 * phone's token, which the app refuses.
 * @param {{ appOrigin: string; portalOrigin: string; otherOrigin: string; received: Record<string, string | null> | null }} options
 */
function loginPage({ appOrigin, portalOrigin, otherOrigin, received }) {
  const rows = SIGN_IN_KEYS.map((key) => {
    const value = received?.[key] ?? null;
    return `<tr><th>${key}</th><td><code id="received-${key}">${
      value === null ? '<em>missing</em>' : escapeHtml(value)
    }</code></td></tr>`;
  }).join('\n');
  const foreign = `/Auth/StaffPortalLogin?FirebaseID=${encodeURIComponent(FOREIGN_TOKEN)}&DeviceInfo=ANDROID&LoginType=2`;
  return page({
    appOrigin,
    title: 'Staff login',
    body: `<p>The portal received, decoded, and stored for this device; this page's address no longer holds them:</p>
<table>${rows}</table>
<p><a id="foreign-token-link" href="${escapeHtml(foreign)}">Sign in for another phone's push token (the app refuses it)</a></p>
${links(portalOrigin, otherOrigin)}`,
  });
}

/** A push token of no phone the preview knows. */
const FOREIGN_TOKEN = 'preview:another-phone';

/** @param {{ appOrigin: string; portalOrigin: string; otherOrigin: string }} o */
function homePage(o) {
  return page({ ...o, title: 'Portal home', body: links(o.portalOrigin, o.otherOrigin) });
}

/** The demo portal's session cookie, which its sign-in page sets. */
const SESSION_COOKIE = 'orva_demo_session';

/**
 * The session the sign-in page set, from a request's Cookie header; null without one.
 * @param {string | undefined} cookieHeader
 */
function sessionOf(cookieHeader) {
  for (const cookie of (cookieHeader ?? '').split(';')) {
    const [name, value] = cookie.trim().split('=');
    if (name === SESSION_COOKIE && value) return value;
  }
  return null;
}

/**
 * A page that a push's link or an App Link opens, which tells whether the
 * sign-in page had set its session first.
 * @param {{ appOrigin: string; title: string; path: string; signedIn: boolean; body: string }} o
 */
function linkedPage({ appOrigin, title, path, signedIn, body }) {
  return page({
    appOrigin,
    title,
    body: `<p id="session">${
      signedIn
        ? 'Signed in: the sign-in page set this session.'
        : 'Not signed in: the sign-in page has not set a session in this browser.'
    }</p>
<p>This page: <code id="page-path">${escapeHtml(path)}</code></p>
${body}
<p><a id="home-link" href="/home">Portal home</a></p>`,
  });
}

/** @param {{ appOrigin: string; path: string; signedIn: boolean }} o */
function shiftsPage(o) {
  return linkedPage({
    ...o,
    title: 'Shift swaps',
    body: `<table>
<tr><th>Tue 09:00-17:00</th><td>swapped with A. Okafor</td></tr>
<tr><th>Thu 13:00-21:00</th><td>offered, not yet taken</td></tr>
</table>`,
  });
}

/** @param {{ appOrigin: string; path: string; signedIn: boolean }} o */
function formsPage(o) {
  return linkedPage({
    ...o,
    title: 'Forms to sign',
    body: '<p>Overtime claim, March: <button id="sign" type="button">Sign</button></p>',
  });
}

/** @param {{ appOrigin: string }} o */
function reportPage(o) {
  return page({ ...o, title: 'Monthly report', body: '<p>Hours worked: 152</p>' });
}

/** The timesheet page's title, which names its print job. */
const TIMESHEET_TITLE = 'Timesheet, week 12';

/**
 * A page made to be printed, as the portal's timesheets, rotas and payslips
 * are: a Print button that calls print(), and print styles that leave out
 * what only the screen needs, keep each row on one page and print the
 * links' addresses.
 * @param {{ appOrigin: string }} o
 */
function timesheetPage(o) {
  const rows = [
    ['Mon 10 March', 'Süd 2', '07:00–15:12', '7.7'],
    ['Tue 11 March', 'Süd 2', '07:00–15:12', '7.7'],
    ['Wed 12 March', 'Nord 1', '13:30–21:42', '7.7'],
    ['Thu 13 March', '', 'day off', '0.0'],
    ['Fri 14 March', 'Nord 1', '21:15–07:15', '9.5'],
  ]
    .map((cells) => `<tr>${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
    .join('\n');
  return page({
    ...o,
    title: TIMESHEET_TITLE,
    style: `  .actions { margin: 16px 0; }
  #print-button { font: inherit; padding: 8px 16px; }
  @media print {
    @page { size: A4; margin: 15mm; }
    body { padding: 0; font-size: 11pt; color: #000; }
    a { color: inherit; }
    th, td { border-bottom-color: #888; }
    .actions, .note { display: none; }
    table { width: 100%; }
    tr { break-inside: avoid; }
    a[href]::after { content: " (" attr(href) ")"; }
  }
`,
    body: `<p>Staff member: <strong>A. Okafor</strong>, staff number 40213</p>
<table id="timesheet">
<tr><th>Day</th><th>Ward</th><th>Shift</th><th>Hours</th></tr>
${rows}
<tr><th colspan="3">Total</th><th>32.6</th></tr>
</table>
<p>Questions about these hours: <a href="/home">the rota office's page</a>.</p>
<p class="actions"><button id="print-button" type="button" onclick="print()">Print</button></p>
<p class="note">In the app, Print opens Android's print dialog, which can also save a PDF; here,
the browser's own. The print styles leave out the button and this note.</p>`,
  });
}

/** @param {{ appOrigin: string }} o */
function formPage(o) {
  return page({
    ...o,
    title: 'Leave request',
    body: `<form id="leave-form" method="post" action="/form">
  <p><label>Name <input name="name" id="name" required></label></p>
  <p><label>From <input name="from" id="from" type="date"></label></p>
  <p><label>Reason <textarea name="reason" id="reason"></textarea></label></p>
  <p><button id="submit" type="submit">Send request</button></p>
</form>
<p><a id="home-link" href="/home">Portal home</a></p>`,
  });
}

/** @param {{ appOrigin: string; fields: URLSearchParams }} o */
function formReceivedPage(o) {
  const rows = [...o.fields]
    .map(
      ([k, v]) =>
        `<tr><th>${escapeHtml(k)}</th><td id="got-${escapeHtml(k)}">${escapeHtml(v)}</td></tr>`,
    )
    .join('\n');
  return page({
    ...o,
    title: 'Request received',
    body: `<table>${rows}</table><p><a id="back-link" href="/form">Another request</a></p>`,
  });
}

/** @param {{ appOrigin: string }} o */
function mediaPage(o) {
  return page({
    ...o,
    title: 'Camera and microphone',
    body: `<p id="result">asking…</p>
<script>
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
    (stream) => {
      document.getElementById('result').textContent = 'granted: ' +
        stream.getTracks().map((t) => t.kind).sort().join(', ');
      stream.getTracks().forEach((t) => t.stop());
    },
    (error) => { document.getElementById('result').textContent = 'denied: ' + error.name; },
  );
</script>`,
  });
}

/**
 * A page whose script tries to open the phone app every second, without a
 * tap, as an ad might: the app refuses every try.
 * @param {{ appOrigin: string }} o
 */
function dialerPage(o) {
  return page({
    ...o,
    title: 'Opens the phone app by itself',
    body: `<p>This page tries to open the phone app every second, without a tap.</p>
<p>Tries: <span id="tries">0</span></p>
<script>
  let tries = 0;
  setInterval(() => {
    tries += 1;
    document.getElementById('tries').textContent = String(tries);
    location.href = 'tel:+441234567890';
  }, 1000);
</script>`,
  });
}

/**
 * A button whose script, on one tap, opens the badge app and then the
 * rota app, as a page that wants more than the tap asked for might: both
 * while the tap's gesture lasts, and the app opens the first alone. Neither
 * app is on a computer, so each would open the web page its link names.
 * @param {{ appOrigin: string; portalOrigin: string }} o
 */
function twoAppsPage(o) {
  const intent = (/** @type {string} */ scheme, /** @type {string} */ fallback) =>
    `intent://open#Intent;scheme=${scheme};S.browser_fallback_url=${encodeURIComponent(`${o.portalOrigin}${fallback}`)};end`;
  return page({
    ...o,
    title: 'Two apps on one tap',
    body: `<p><button id="two-apps" type="button">Open the badge app and the rota app</button></p>
<script>
  document.getElementById('two-apps').addEventListener('click', () => {
    location.href = ${JSON.stringify(intent('orva-badge', '/home?app=badge'))};
    location.href = ${JSON.stringify(intent('orva-rota', '/home?app=rota'))};
  });
</script>`,
  });
}

/** Any address the demo portal does not have. @param {{ appOrigin: string }} o */
function notFoundPage(o) {
  return page({ ...o, title: 'Not found', body: '<p>The demo portal has no such page.</p>' });
}

/** The first part of a page that never finishes. @param {{ appOrigin: string }} o */
function slowPageStart(o) {
  return `<!doctype html>
<html lang="en">
<head>
<script src="${o.appOrigin}/web-view-engine.js"></script>
<script src="${o.appOrigin}/orva-page-downloads.js"></script>
<meta charset="utf-8">
<title>Still loading · ORVA staff portal (demo)</title>
</head>
<body>
<h1>This page never finishes loading</h1>
`;
}

/** A one-page PDF, small enough to write out by hand. */
function rotaPdf() {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const text = 'BT /F1 24 Tf 72 760 Td (ORVA duty rota - demo) Tj ET';
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const offset = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

module.exports = {
  SIGN_IN_KEYS,
  FOREIGN_TOKEN,
  SESSION_COOKIE,
  sessionOf,
  EXPORT_NAME,
  EXPORT_CSV,
  ATTACHMENT_PATH,
  ATTACHMENT_NAME,
  ATTACHMENT_CSV,
  escapeHtml,
  loginPage,
  homePage,
  reportPage,
  shiftsPage,
  formsPage,
  TIMESHEET_TITLE,
  timesheetPage,
  formPage,
  formReceivedPage,
  mediaPage,
  dialerPage,
  twoAppsPage,
  notFoundPage,
  slowPageStart,
  rotaPdf,
};
