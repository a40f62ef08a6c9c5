// Runs in each page of the portal's origin from its start (the app adds it
// to the web view for that origin only), and hands a `blob:` or `data:`
// download over to the app when the app asks for it.
//
// Such a file exists only in the page that made it, and a page usually lets
// go of it as soon as it has clicked its link (URL.revokeObjectURL right
// after click()), long before the app hears of the download. So the page's
// blobs are kept here while their addresses live and for a minute after
// they are revoked, together with the name the link gave the file (its
// download attribute), which the engine does not pass on.
//
// Asked with { id, url, chunkBytes, maxBytes }, it sends through `send`: a
// head { id, kind: 'head', size, chunks, name, type }, then each chunk in
// order as { id, kind: 'chunk', index, data } with its bytes in base64; or
// { id, kind: 'failed', reason } when the file is larger than maxBytes
// ('tooLarge') or cannot be read ('unreadable'). A frame inside the page
// gets none of this.
(function () {
  'use strict';
  const READER = '__orvaPageDownloads';
  // The page is the web view's top window; in the browser preview, whose
  // portal pages are a frame of the app's page, the script's tag says so.
  const script = document.currentScript;
  const isThePage =
    script && script.hasAttribute('data-in-app-frame')
      ? window !== window.top && window.parent === window.top
      : window === window.top;
  if (!isThePage || Object.prototype.hasOwnProperty.call(window, READER)) return;

  const KEEP_REVOKED_MS = 60000;
  const kept = new Map();
  const names = new Map();

  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    const url = createObjectURL.call(URL, object);
    if (object instanceof Blob) kept.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    revokeObjectURL.call(URL, url);
    if (!kept.has(url)) return;
    setTimeout(function () {
      kept.delete(url);
      names.delete(url);
    }, KEEP_REVOKED_MS);
  };

  function remember(anchor) {
    if (!anchor || !anchor.hasAttribute('download') || !anchor.href) return;
    if (!/^(blob|data):/i.test(anchor.href)) return;
    names.set(anchor.href, anchor.getAttribute('download') || null);
  }
  // A tap on a link in the page, a script's click() on one that need not be
  // in the page, and the synthetic click some export libraries dispatch.
  window.addEventListener(
    'click',
    function (event) {
      const target = event.target;
      remember(target && target.closest ? target.closest('a[href]') : null);
    },
    true,
  );
  const anchor = HTMLAnchorElement.prototype;
  const click = anchor.click;
  anchor.click = function () {
    remember(this);
    return click.apply(this, arguments);
  };
  const dispatchEvent = anchor.dispatchEvent;
  anchor.dispatchEvent = function (event) {
    if (event && event.type === 'click') remember(this);
    return dispatchEvent.apply(this, arguments);
  };

  /** The bytes of a data: address, which needs no fetch (a page's policy may forbid one). */
  function dataBlob(url) {
    const comma = url.indexOf(',');
    if (comma < 0) throw new Error('a data: address without data');
    const meta = url.slice(5, comma).split(';');
    const isBase64 = meta[meta.length - 1].toLowerCase() === 'base64';
    const type = meta[0] || 'text/plain';
    const body = url.slice(comma + 1);
    let bytes;
    if (isBase64) {
      const text = atob(decodeURIComponent(body).replace(/\s/g, ''));
      bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    } else {
      bytes = new TextEncoder().encode(body);
      const decoded = [];
      for (let i = 0; i < bytes.length; i++) {
        const hex = bytes[i] === 37 ? String.fromCharCode(bytes[i + 1], bytes[i + 2]) : '';
        if (/^[0-9a-f]{2}$/i.test(hex)) {
          decoded.push(parseInt(hex, 16));
          i += 2;
        } else {
          decoded.push(bytes[i]);
        }
      }
      bytes = new Uint8Array(decoded);
    }
    return new Blob([bytes], { type: type });
  }

  function blobFor(url) {
    if (kept.has(url)) return Promise.resolve(kept.get(url));
    if (/^data:/i.test(url)) return Promise.resolve().then(() => dataBlob(url));
    return fetch(url).then((response) => response.blob());
  }

  function base64(bytes) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }

  async function read(request, send) {
    const id = String(request.id);
    const url = String(request.url);
    try {
      const blob = await blobFor(url);
      if (blob.size > request.maxBytes) {
        send({ id: id, kind: 'failed', reason: 'tooLarge' });
        return;
      }
      const size = request.chunkBytes;
      const chunks = Math.ceil(blob.size / size);
      let name = null;
      if (names.has(url)) name = names.get(url);
      else if (typeof File !== 'undefined' && blob instanceof File) name = blob.name;
      send({ id: id, kind: 'head', size: blob.size, chunks: chunks, name: name, type: blob.type });
      for (let index = 0; index < chunks; index++) {
        const part = blob.slice(index * size, (index + 1) * size);
        const data = base64(new Uint8Array(await part.arrayBuffer()));
        send({ id: id, kind: 'chunk', index: index, data: data });
      }
    } catch {
      send({ id: id, kind: 'failed', reason: 'unreadable' });
    }
  }

  Object.defineProperty(window, READER, { value: Object.freeze({ read: read }) });
})();
