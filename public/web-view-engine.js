// The browser preview's stand-in for a phone's web view engine. A page that
// loads this script from the app's origin reports to the app's frame what
// Android's WebView reports natively: the page's start, its progress, history
// updates, the user's taps, and link clicks, form posts and a script's jumps
// to links of other schemes, which go ahead only when the app allows them; and
// the download of a file the page made, which the page's downloads script
// hands over on the channel this gives it. It talks only to a parent at the
// origin it was loaded from.
(function () {
  'use strict';
  if (window.parent === window) return;
  const SOURCE = 'orva-web-view';
  const script = document.currentScript;
  const appOrigin = new URL(script ? script.src : '/', location.href).origin;
  let nextId = 1;
  const pending = {};
  const downloadListeners = [];

  function post(message) {
    message.source = SOURCE;
    window.parent.postMessage(message, appOrigin);
  }

  // The channel a phone's engine gives the portal's documents for the files
  // they hand over (WebViewCompat.addWebMessageListener, as the app's page
  // downloads script uses it): text or ArrayBuffers to the app's frame,
  // message events back.
  Object.defineProperty(window, 'orvaPageDownloads', {
    value: Object.freeze({
      postMessage: function (data) {
        post({ type: 'downloadMessage', data: data });
      },
      addEventListener: function (type, listener) {
        if (type === 'message') downloadListeners.push(listener);
      },
    }),
  });

  // The engine says whether the user's tap or key started a navigation: it
  // is the page's transient user activation, which a script's jump from a
  // timer lacks.
  function ask(url) {
    const id = nextId++;
    post({ type: 'navigate', id: id, url: url, gesture: navigator.userActivation.isActive });
    return new Promise(function (resolve) {
      pending[id] = resolve;
    });
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    const m = event.data;
    if (!m || m.source !== SOURCE) return;
    if (m.type === 'decision' && pending[m.id]) {
      pending[m.id](m.allow === true);
      delete pending[m.id];
    } else if (m.type === 'ping') {
      post({ type: 'pong', seq: m.seq });
    } else if (m.type === 'stop') {
      stopLoading();
    } else if (m.type === 'reload') {
      location.reload();
    } else if (m.type === 'downloadReply' && typeof m.data === 'string') {
      const event = { data: m.data };
      downloadListeners.forEach(function (listener) {
        listener(event);
      });
    }
  });

  // A page's load ends once: with its load event, or when it is stopped.
  let finished = false;
  function finish() {
    if (finished) return;
    finished = true;
    post({ type: 'loadStop', url: location.href });
  }

  // Android's WebView, told to stop a load that is under way, still reports
  // the page finished, with progress 100; the browser fires no load event
  // for a stopped page, so the stop is reported here. A page already loaded
  // reports nothing more.
  function stopLoading() {
    window.stop();
    finish();
  }

  post({ type: 'pageStarted', url: location.href });
  document.addEventListener('DOMContentLoaded', function () {
    if (!finished) post({ type: 'progress', percent: 70 });
  });
  window.addEventListener('load', finish);

  function reportHistory() {
    post({ type: 'history', url: location.href });
  }
  ['pushState', 'replaceState'].forEach(function (name) {
    const original = history[name];
    history[name] = function () {
      const result = original.apply(this, arguments);
      reportHistory();
      return result;
    };
  });
  window.addEventListener('popstate', reportHistory);
  window.addEventListener('hashchange', reportHistory);

  // A touch or click that ends on the page, which a phone's web view counts
  // natively: the browser's own event, not one a script dispatched. It goes
  // before the click it ends in, and so before the navigation it starts.
  window.addEventListener(
    'pointerup',
    function (event) {
      if (event.isTrusted) post({ type: 'tap' });
    },
    true,
  );

  document.addEventListener(
    'click',
    function (event) {
      const link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      if (link.target && link.target !== '_self') return;
      const url = link.href;
      // A link to a file the page made, which the engine downloads rather
      // than opens: it offers the download to the app, as Android's WebView
      // calls its download listener, and the browser does not save it.
      if (link.hasAttribute('download') && /^(blob|data):/i.test(url)) {
        event.preventDefault();
        post({ type: 'download', url: url });
        return;
      }
      if (new URL(url).href.split('#')[0] === location.href.split('#')[0] && link.hash) return;
      event.preventDefault();
      ask(url).then(function (allowed) {
        if (allowed) go(url);
      });
    },
    true,
  );

  const allowedForms = new WeakSet();
  document.addEventListener(
    'submit',
    function (event) {
      const form = event.target;
      if (allowedForms.has(form)) {
        allowedForms.delete(form);
        return;
      }
      event.preventDefault();
      const submitter = event.submitter || null;
      ask(new URL(form.getAttribute('action') || location.href, location.href).href).then(
        function (allowed) {
          if (!allowed) return;
          allowedForms.add(form);
          form.requestSubmit(submitter);
        },
      );
    },
    true,
  );

  // A navigation the app allowed, which must not be offered again. The
  // browser fires the navigate event within location.assign.
  let going = false;
  function go(url) {
    going = true;
    try {
      location.assign(url);
    } finally {
      going = false;
    }
  }

  // A script's jump (location = …) to a link of another scheme than the
  // web's, which a phone's engine offers the app like a tap on a link. A
  // script's jump to a web page loads without asking, as before, and so
  // does every jump in a browser without the Navigation API.
  if (!window.navigation) return;
  navigation.addEventListener('navigate', function (event) {
    const url = event.destination.url;
    if (going || /^https?:/i.test(url) || event.destination.sameDocument) return;
    if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;
    event.preventDefault();
    ask(url).then(function (allowed) {
      if (allowed) go(url);
    });
  });
})();
