// Runs in each frame of the portal's origin from its start (the app adds it,
// and the channel it asks on, to the web view for that origin only), and
// turns window.print(), which the web view leaves without effect, into a
// request for Android's print dialog.
//
// print() sends { kind: 'print', tapped, title } on the channel and returns
// at once: `tapped` when it was called while the page handled the user's
// input (Chromium's test for a print the user asked for), `title` the
// title of the page that is printed, the top one. The app answers the frame
// that asked with 'beforeprint' before the dialog and 'afterprint' once it
// has closed, and this script fires those events; a call the app ignores
// gets no answer and fires nothing.
//
// While Android's dialog lays the page out, the engine fires beforeprint
// and afterprint itself, once for each preview it draws; they are kept from
// the page, which hears one pair for each dialog, as in a browser. Without
// the channel (in another browser, in the browser preview) the script
// leaves print() alone.
(function () {
  'use strict';
  const channel = window.orvaPortalPrinting;
  if (!channel || typeof channel.postMessage !== 'function') return;

  // The input events during which a call counts as the user's, and only as
  // the browser dispatches them (a script's click() is not trusted).
  const INPUT = new Set([
    'auxclick',
    'click',
    'contextmenu',
    'dblclick',
    'keydown',
    'keypress',
    'keyup',
    'mousedown',
    'mouseup',
    'pointerdown',
    'pointerup',
    'touchend',
    'touchstart',
  ]);

  function tapped() {
    const event = window.event;
    return !!event && event.isTrusted === true && INPUT.has(event.type);
  }

  function title() {
    try {
      return String(window.top.document.title);
    } catch {
      // The top page is another site's, whose frame the app refuses anyway.
      return '';
    }
  }

  for (const type of ['beforeprint', 'afterprint']) {
    window.addEventListener(
      type,
      function (event) {
        if (event.isTrusted) event.stopImmediatePropagation();
      },
      true,
    );
  }

  channel.addEventListener('message', function (event) {
    if (event.data === 'beforeprint' || event.data === 'afterprint') {
      window.dispatchEvent(new Event(event.data));
    }
  });

  window.print = function print() {
    channel.postMessage(JSON.stringify({ kind: 'print', tapped: tapped(), title: title() }));
  };
})();
