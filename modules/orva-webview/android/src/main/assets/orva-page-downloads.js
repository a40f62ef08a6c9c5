// Runs in each document of the portal's origin from its start, frames
// included (the app adds it to the web view for that origin only), beside
// the channel the app opened for that origin alone (window.orvaPageDownloads:
// postMessage to the app, message events from it). Documents of any other
// origin get neither, so they can hand nothing over.
//
// A file a page makes (a `blob:` or `data:` address) exists only in that
// page, and a page usually lets go of it as soon as it has clicked its link
// (URL.revokeObjectURL right after click()), long before the app hears of
// the download. So the page's blobs are kept here while their addresses
// live and for a minute after they are revoked, and when a link or a
// script starts a download of one, this document offers it to the app:
// { kind: 'offer', url, name } for a blob, { kind: 'offer', data, name }
// for a data: address, which is sent by its length and ends only (the app
// has the address itself, and a long one is never sent back and forth).
// A link to a web address with a download attribute is told as { kind:
// 'name', url, name }, since the engine passes no such name on.
//
// Asked { kind: 'read', id, url, chunkBytes, pieceBytes, window, binary },
// it answers { id, kind: 'head', size, type }, then the bytes, read
// chunkBytes at a time: where the app says the engine carries ArrayBuffers
// (binary), each chunk as it was read, after the text "piece:id:index";
// else in pieces of about pieceBytes, each the text "chunk:id:index:" and
// the piece in base64 (the engine's Uint8Array.prototype.toBase64, or
// FileReader's, both native). At most `window` pieces are sent and not yet acknowledged
// ({ kind: 'ack', id, index }), so the page reads no faster than the phone
// writes and no read or encoding holds the page for long. { kind: 'cancel',
// id } stops it. A read that cannot be done ends in { id, kind: 'failed',
// reason }: 'unreadable', or 'gone' when the document is left mid-way.
(function () {
  'use strict';
  const CHANNEL = 'orvaPageDownloads';
  const READER = '__orvaPageDownloads';
  const channel = window[CHANNEL];
  if (!channel || Object.prototype.hasOwnProperty.call(window, READER)) return;
  Object.defineProperty(window, READER, { value: true });

  const KEEP_REVOKED_MS = 60000;
  const kept = new Map();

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
    }, KEEP_REVOKED_MS);
  };

  function post(message) {
    channel.postMessage(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** What the app matches a data: download by: its length and its ends. */
  function dataKey(url) {
    return 'data:' + url.length + ':' + url.slice(0, 64) + ':' + url.slice(-64);
  }

  // A link's click, a script's click() and a navigation can each report one
  // download: it is told once.
  let lastTold = '';
  let lastToldAt = 0;
  function tell(key, message) {
    const now = Date.now();
    if (key === lastTold && now - lastToldAt < 1000) return;
    lastTold = key;
    lastToldAt = now;
    post(message);
  }

  function offer(url, name) {
    const isData = /^data:/i.test(url);
    const key = isData ? dataKey(url) : url;
    let given = typeof name === 'string' && name !== '' ? name : null;
    const blob = kept.get(url);
    if (given === null && typeof File !== 'undefined' && blob instanceof File) given = blob.name;
    const message = { kind: 'offer', name: given };
    message[isData ? 'data' : 'url'] = key;
    tell(key, message);
  }

  function remember(anchor) {
    if (!anchor || !anchor.href) return;
    const url = anchor.href;
    const name = anchor.hasAttribute('download') ? anchor.getAttribute('download') : null;
    if (/^(blob|data):/i.test(url)) {
      offer(url, name);
    } else if (name !== null && /^https?:/i.test(url) && new URL(url).origin === location.origin) {
      tell(url, { kind: 'name', url: url, name: name });
    }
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
  // A script's own jump to one (location = blobUrl), where the engine has
  // the Navigation API.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      const url = event.destination && event.destination.url;
      if (url && /^(blob|data):/i.test(url)) offer(url, event.downloadRequest);
    });
  }

  const reads = new Map();

  /** A slice's bytes in base64, encoded by the engine: FileReader where it has no toBase64. */
  function base64Of(slice) {
    return new Promise(function (resolve, reject) {
      const reader = new FileReader();
      reader.onload = function () {
        const url = String(reader.result);
        resolve(url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(slice);
    });
  }

  function blobFor(url) {
    if (kept.has(url)) return Promise.resolve(kept.get(url));
    return fetch(url).then(function (response) {
      return response.blob();
    });
  }

  /** Resolves once fewer than `window` pieces are unacknowledged. */
  function room(read) {
    if (read.unacknowledged < read.window || read.over) return Promise.resolve();
    return new Promise(function (resolve) {
      read.wake = resolve;
    });
  }

  async function run(read, request) {
    const blob = await blobFor(String(request.url));
    if (read.over) return;
    post({ id: read.id, kind: 'head', size: blob.size, type: blob.type });
    const chunkBytes = Math.max(1, Number(request.chunkBytes) || 4194304);
    const pieceBytes = Math.max(1, Number(request.pieceBytes) || 262144);
    let index = 0;
    for (let at = 0; at < blob.size && !read.over; at += chunkBytes) {
      const slice = blob.slice(at, at + chunkBytes);
      if (read.binary) {
        // The chunk as it was read, announced by a header: no copy of it is made.
        const buffer = await slice.arrayBuffer();
        await room(read);
        if (read.over) return;
        read.unacknowledged++;
        post('piece:' + read.id + ':' + index++);
        channel.postMessage(buffer);
        continue;
      }
      if (typeof Uint8Array.prototype.toBase64 === 'function') {
        const chunk = new Uint8Array(await slice.arrayBuffer());
        for (let from = 0; from < chunk.length && !read.over; from += pieceBytes) {
          await room(read);
          if (read.over) return;
          read.unacknowledged++;
          post(
            'chunk:' +
              read.id +
              ':' +
              index++ +
              ':' +
              chunk.subarray(from, from + pieceBytes).toBase64(),
          );
        }
        continue;
      }
      // Cut at whole groups of four: each piece decodes on its own.
      const text = await base64Of(slice);
      const pieceChars = 4 * Math.max(1, Math.floor(pieceBytes / 3));
      for (let from = 0; from < text.length && !read.over; from += pieceChars) {
        await room(read);
        if (read.over) return;
        read.unacknowledged++;
        post('chunk:' + read.id + ':' + index++ + ':' + text.slice(from, from + pieceChars));
      }
    }
  }

  function end(read) {
    read.over = true;
    reads.delete(read.id);
    if (read.wake) read.wake();
  }

  channel.addEventListener('message', function (event) {
    let message;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!message || typeof message.id !== 'string') return;
    const id = message.id;
    const read = reads.get(id);
    if (message.kind === 'read' && !read) {
      const started = {
        id: id,
        window: Math.max(1, Number(message.window) || 1),
        binary: message.binary === true,
        unacknowledged: 0,
        over: false,
        wake: null,
      };
      reads.set(id, started);
      // All sent is all there is to say: the app owns what is under way.
      run(started, message).then(
        function () {
          end(started);
        },
        function () {
          if (!started.over) post({ id: id, kind: 'failed', reason: 'unreadable' });
          end(started);
        },
      );
    } else if (message.kind === 'ack' && read) {
      read.unacknowledged--;
      const wake = read.wake;
      read.wake = null;
      if (wake) wake();
    } else if (message.kind === 'cancel' && read) {
      end(read);
    }
  });

  // The document is left or replaced: what it was handing over fails now.
  window.addEventListener('pagehide', function () {
    reads.forEach(function (read) {
      post({ id: read.id, kind: 'failed', reason: 'gone' });
      end(read);
    });
  });
})();
