/*
 * Bridge between a framed page and the app that frames it. Load it first in
 * the page's <head>:
 *   <script src="/frame_bridge.js"></script>
 * It defines the app's named channels on the page
 *   LoginCallback.postMessage(text), downloadJointWork.postMessage(text),
 *   messageHandler.postMessage(text), Alert.postMessage(text)
 * (and appBridge.callHandler(name, ...args)), shows window.alert through the
 * app, and hands the app the page's download links (<a download>) and links
 * with a scheme a browser frame does not follow (tel:, mailto:, ...).
 * A navigation whose address holds "js-call" (how form pages ask the app) is
 * cancelled and handed to the app as a message instead.
 * The app answers by asking the bridge (a message from the framing app's
 * window and origin only) to call one of the page's named functions.
 * Messages go only to the framing app's origin, never to "*".
 */
(function () {
  'use strict';
  if (window.parent === window || window.__frameBridge) return;
  window.__frameBridge = true;

  function appOrigin() {
    try {
      if (location.ancestorOrigins && location.ancestorOrigins.length > 0) return location.ancestorOrigins[0];
    } catch (e) {}
    try {
      if (document.referrer) return new URL(document.referrer).origin;
    } catch (e) {}
    return new URL(location.href).origin;
  }
  var target = appOrigin();

  function post(message) {
    message.bridge = 'frame';
    try {
      window.parent.postMessage(message, target);
    } catch (e) {}
  }
  function call(name, args) {
    post({ channel: 'call', name: name, args: Array.prototype.slice.call(args) });
  }

  ['LoginCallback', 'downloadJointWork', 'messageHandler', 'Alert'].forEach(function (name) {
    window[name] = {
      postMessage: function () {
        call(name, arguments);
      },
    };
  });
  window.appBridge = {
    callHandler: function (name) {
      call(String(name), Array.prototype.slice.call(arguments, 1));
    },
    download: function (url, fileName) {
      post({ channel: 'download', url: new URL(url, location.href).href, fileName: fileName ? String(fileName) : '' });
    },
  };
  window.alert = function (e) {
    call('Alert', [String(e)]);
  };

  var WEB = /^(https?|file|chrome|data|javascript|about):/i;
  document.addEventListener(
    'click',
    function (e) {
      var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
      if (!a || e.defaultPrevented) return;
      var href = a.href;
      if (href.indexOf('js-call') >= 0) {
        e.preventDefault();
        post({ channel: 'jsCall', url: href });
      } else if (a.hasAttribute('download') && /^https?:/i.test(href)) {
        e.preventDefault();
        post({ channel: 'download', url: href, fileName: a.getAttribute('download') || '' });
      } else if (/^[a-z][a-z0-9+.-]*:/i.test(href) && !WEB.test(href)) {
        e.preventDefault();
        post({ channel: 'openExternal', url: href });
      }
    },
    true,
  );

  // Script navigations ("location.href = 'js-call:...'") never leave the page.
  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    window.navigation.addEventListener('navigate', function (e) {
      var url = e.destination && e.destination.url;
      if (typeof url !== 'string' || url.indexOf('js-call') < 0 || !e.cancelable) return;
      e.preventDefault();
      post({ channel: 'jsCall', url: url });
    });
  }

  // The content player's two frames (named by the player): the landing frame
  // follows only its own page and hands every other address to the app, which
  // opens it in the content frame; the content frame never opens the landing
  // page and follows only the app's own content files.
  var role = window.name;
  if ((role === 'landingView' || role === 'contentView') && window.navigation) {
    window.navigation.addEventListener('navigate', function (e) {
      if (e.defaultPrevented || e.hashChange || e.downloadRequest || !e.cancelable) return;
      var url = e.destination.url;
      var own = url.indexOf('mainIndex.html') >= 0;
      var local = false;
      try {
        var u = new URL(url);
        local = u.origin === location.origin && /^\/+documents\//.test(u.pathname);
      } catch (err) {}
      if (role === 'landingView') {
        if (own) return;
        e.preventDefault();
        post({ channel: 'navigate', url: url });
      } else if (own || !local) {
        e.preventDefault();
        post({ channel: 'navigate', url: url });
      }
    });
  }

  // The app answers a page by asking the bridge to call one of the page's
  // named functions ("cb", "app.onDetails") with plain values. Only the
  // framing app's window and origin are listened to; no text is ever run.
  var NAME_PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;
  var FORBIDDEN = ['__proto__', 'prototype', 'constructor', 'parent', 'top', 'opener', 'frames', 'eval', 'Function'];
  function pageFunction(path) {
    if (typeof path !== 'string' || !NAME_PATH.test(path)) return null;
    var parts = path.split('.');
    var owner = null;
    var at = window;
    for (var i = 0; i < parts.length; i++) {
      if (FORBIDDEN.indexOf(parts[i]) >= 0) return null;
      if (at === null || (typeof at !== 'object' && typeof at !== 'function') || !(parts[i] in at)) return null;
      owner = at;
      at = at[parts[i]];
    }
    if (typeof at !== 'function') return null;
    return function (args) {
      return at.apply(owner, args);
    };
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== target) return;
    var d = e.data;
    if (!d || typeof d !== 'object' || d.bridge !== 'app' || d.kind !== 'call' || typeof d.id !== 'string') return;
    var fn = pageFunction(d.path);
    if (!fn) {
      post({ channel: 'callResult', id: d.id, found: false });
      return;
    }
    var answered = function () {
      post({ channel: 'callResult', id: d.id, found: true });
    };
    try {
      Promise.resolve(fn(Array.isArray(d.args) ? d.args : [])).then(answered, function (err) {
        console.warn('The app\'s call of ' + d.path + ' failed: ' + (err && err.message ? err.message : String(err)));
        answered();
      });
    } catch (err) {
      console.warn('The app\'s call of ' + d.path + ' failed: ' + (err && err.message ? err.message : String(err)));
      answered();
    }
  });

  // The host keeps its own list of the addresses its frame loaded.
  post({ channel: 'location', url: location.href });
})();
