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

  // Downloaded content (served below /documents/) gets no peer connections
  // (no content policy covers them: one would carry whatever the page holds
  // to any host) and no cookies (the whole site shares one jar, whatever the
  // port or host name). Both are taken away in this page and in every window
  // of its origin the page makes: a fresh frame's window brings fresh copies
  // of every built-in, so each new window is guarded before any code of the
  // page can touch it, by whatever route it was made, and guards its own
  // frames the same way. The function is self-contained: its own text is what
  // a srcdoc frame runs first.
  function contentGuard(win, source) {
    'use strict';
    var MARK = '__lumevaGuard';
    var HOLD = 'text/x-lumeva-held';
    var PREFIX_MARK = '<!--lumeva-guard-->';
    var NAMES = ['RTCPeerConnection', 'webkitRTCPeerConnection', 'mozRTCPeerConnection', 'RTCDataChannel', 'RTCSessionDescription',
      'RTCIceCandidate', 'RTCRtpSender', 'RTCRtpReceiver', 'RTCRtpTransceiver', 'RTCDtlsTransport', 'RTCIceTransport', 'RTCSctpTransport',
      'RTCCertificate', 'RTCRtpScriptTransform', 'RTCEncodedAudioFrame', 'RTCEncodedVideoFrame', 'RTCError', 'RTCErrorEvent',
      'RTCPeerConnectionIceEvent', 'RTCPeerConnectionIceErrorEvent', 'RTCDataChannelEvent', 'RTCTrackEvent', 'RTCDTMFSender',
      'RTCDTMFToneChangeEvent', 'RTCStatsReport', 'RTCIdentityAssertion',
      'cookieStore', 'CookieStore', 'CookieStoreManager', 'CookieChangeEvent', 'ExtendableCookieChangeEvent'];
    // What the guard calls later, taken now: a page can replace any of these afterwards without effect on it.
    var O = Object, R = Reflect.apply, def = O.defineProperty, desc = O.getOwnPropertyDescriptor;
    var hasOwn = O.prototype.hasOwnProperty, toStr = String, stringify = JSON.stringify;
    var indexOf = String.prototype.indexOf, slice = String.prototype.slice, lower = String.prototype.toLowerCase;
    var WS = WeakSet, wsHas = WeakSet.prototype.has, wsAdd = WeakSet.prototype.add;
    var lengthOf = desc(win, 'length').get;
    var nodeTypeOf = desc(win.Node.prototype, 'nodeType').get;
    var nodeNameOf = desc(win.Node.prototype, 'nodeName').get;
    var parentOf = desc(win.Node.prototype, 'parentNode').get;
    var connected = desc(win.Node.prototype, 'isConnected').get;
    var documentOf = desc(win, 'document').get;
    var appendChild = win.Node.prototype.appendChild, createText = win.Document.prototype.createTextNode;
    var ownerOf = desc(win.Node.prototype, 'ownerDocument').get;
    var getAttr = win.Element.prototype.getAttribute, hasAttr = win.Element.prototype.hasAttribute;
    var setAttr = win.Element.prototype.setAttribute, removeAttr = win.Element.prototype.removeAttribute;
    var query = { 1: win.Element.prototype.querySelectorAll, 9: win.Document.prototype.querySelectorAll, 11: win.DocumentFragment.prototype.querySelectorAll };
    var addListener = win.EventTarget.prototype.addEventListener, preventDefault = win.Event.prototype.preventDefault;
    var Observer = win.MutationObserver, observe = win.MutationObserver.prototype.observe;
    var listLength = desc(win.NodeList.prototype, 'length').get, listItem = win.NodeList.prototype.item;
    var hostOf = desc(win.ShadowRoot.prototype, 'host').get;
    var attrOwner = desc(win.Attr.prototype, 'ownerElement').get, attrName = desc(win.Attr.prototype, 'name').get;
    var test = RegExp.prototype.test, SKIPPED = /^(about:blank|javascript:)/i;
    // Shadow roots made by script, closed ones too: what they hold is inserted with their host.
    var shadows = [];
    var guardSource = typeof source === 'string' ? source : '(' + toStr(contentGuard) + ')';
    var prefix = PREFIX_MARK + '<script>' + guardSource + '(window,' + stringify(guardSource) + ')<\/script>';
    var observed = new WS();

    // The topmost window of this origin above this one: every sweep starts there, whichever window's call set it off.
    var root = win;
    try { while (root.parent !== root && R(hasOwn, root.parent, [MARK])) root = root.parent; } catch (e) {}

    var sweeping = false;
    function sweep() {
      if (sweeping) return;
      sweeping = true;
      try { walk(root); } finally { sweeping = false; }
    }
    function walk(w) {
      var n = 0;
      try { n = R(lengthOf, w, []); } catch (e) { return; }
      for (var i = 0; i < n; i++) {
        var child = null;
        try { child = w[i]; R(hasOwn, child, [MARK]); } catch (e) { continue; }
        guard(child);
        walk(child);
      }
    }

    function isScript(node) {
      return R(nodeTypeOf, node, []) === 1 && R(lower, R(nodeNameOf, node, []), []) === 'script';
    }
    function isFrame(node) {
      if (R(nodeTypeOf, node, []) !== 1) return false;
      var name = R(lower, R(nodeNameOf, node, []), []);
      return name === 'iframe' || name === 'frame';
    }
    // A srcdoc starts with the guard, wherever and however it was set.
    function srcdocOf(value) {
      value = toStr(value);
      return R(indexOf, value, [PREFIX_MARK]) === 0 ? value : prefix + value;
    }
    function fixFrame(node) {
      if (!isFrame(node) || !R(hasAttr, node, ['srcdoc'])) return;
      var v = R(getAttr, node, ['srcdoc']);
      if (R(indexOf, v, [PREFIX_MARK]) !== 0) R(setAttr, node, ['srcdoc', prefix + v]);
    }
    function each(node, selector, fn) {
      var type;
      try { type = R(nodeTypeOf, node, []); } catch (e) { return; }
      if (type === 1) fn(node);
      var q = query[type];
      if (!q) return;
      var found = R(q, node, [selector]);
      for (var i = 0, n = R(listLength, found, []); i < n; i++) fn(R(listItem, found, [i]));
    }
    function within(node, ancestor) {
      for (var x = node; x !== null;) {
        if (x === ancestor) return true;
        var up = R(parentOf, x, []);
        if (up === null && R(nodeTypeOf, x, []) === 11) { try { up = R(hostOf, x, []); } catch (e) { up = null; } }
        x = up;
      }
      return false;
    }
    function eachWithShadows(node, selector, fn) {
      each(node, selector, fn);
      for (var i = 0; i < shadows.length; i++) if (within(shadows[i], node)) each(shadows[i], selector, fn);
    }
    // Scripts that would run while a call inserts them (before it returns,
    // so before the frames it inserts with them are guarded) are held back
    // and run once the frames are guarded, in their order.
    function hold(nodes) {
      var held = [];
      for (var i = 0; i < nodes.length; i++) {
        var n = nodes[i];
        if (n === null || typeof n !== 'object') continue;
        eachWithShadows(n, 'iframe[srcdoc],frame[srcdoc]', fixFrame);
        eachWithShadows(n, 'script', function (s) {
          if (!isScript(s) || R(hasAttr, s, ['src'])) return;
          held[held.length] = [s, R(hasAttr, s, ['type']) ? R(getAttr, s, ['type']) : null];
          R(setAttr, s, ['type', HOLD]);
        });
      }
      return held;
    }
    function release(held) {
      for (var i = 0; i < held.length; i++) {
        var s = held[i][0];
        if (held[i][1] === null) R(removeAttr, s, ['type']); else R(setAttr, s, ['type', held[i][1]]);
        // A changed child list is what makes a connected script that has not run yet run.
        if (R(connected, s, [])) R(appendChild, s, [R(createText, R(ownerOf, s, []), [''])]);
      }
    }
    function inserting(original, picks) {
      return function () {
        var args = [];
        for (var i = 0; i < arguments.length; i++) args[i] = arguments[i];
        var held = hold(picks === 'all' ? args : picks === 'this' ? [this] : [args[picks]]);
        try {
          return R(original, this, args);
        } finally {
          sweep();
          release(held);
        }
      };
    }
    function after(original) {
      return function () {
        try { return R(original, this, arguments); } finally { sweep(); }
      };
    }
    function swept(original) {
      return function () { sweep(); return R(original, this, arguments); };
    }
    // Written markup goes in one tag at a time, and frames are guarded between tags, so no script it holds meets an unguarded frame.
    function writing(original, newline) {
      return function () {
        var text = '';
        for (var i = 0; i < arguments.length; i++) text += toStr(arguments[i]);
        if (newline) text += '\n';
        if (text === '') { try { return R(original, this, []); } finally { sweep(); } }
        for (var at = 0; at < text.length;) {
          var next = R(indexOf, text, ['<', at + 1]);
          if (next < 0) next = text.length;
          R(original, this, [R(slice, text, [at, next])]);
          sweep();
          at = next;
        }
      };
    }
    function hookMethod(proto, name, make) {
      var d = proto && desc(proto, name);
      if (!d || typeof d.value !== 'function') return;
      def(proto, name, { value: make(d.value), writable: d.writable, enumerable: d.enumerable, configurable: d.configurable });
    }
    function hookSetter(proto, name, make) {
      var d = proto && desc(proto, name);
      if (!d || !d.set) return;
      def(proto, name, { get: d.get, set: make(d.set), enumerable: d.enumerable, configurable: d.configurable });
    }
    function hookGetter(owner, name) {
      var d = owner && desc(owner, name);
      if (!d || !d.get) return;
      def(owner, name, { get: swept(d.get), set: d.set, enumerable: d.enumerable, configurable: d.configurable });
    }
    function proto(w, name) { return w[name] && w[name].prototype; }
    function nothing() {}
    function empty() { return ''; }
    function same(text) { return text; }

    function observeDocument(w) {
      var d;
      try { d = R(documentOf, w, []); } catch (e) { return; }
      if (R(wsHas, observed, [d])) return;
      R(wsAdd, observed, [d]);
      // Frames the parser makes from the page's own markup: guarded before its next script runs (the parser lets microtasks run first).
      R(observe, new Observer(function (records) {
        try {
          for (var i = 0; i < records.length; i++) {
            var r = records[i];
            if (r.type === 'attributes') fixFrame(r.target);
            else for (var j = 0; j < r.addedNodes.length; j++) each(r.addedNodes[j], 'iframe[srcdoc],frame[srcdoc]', fixFrame);
          }
        } finally {
          sweep();
        }
      }), [d, { childList: true, subtree: true, attributes: true, attributeFilter: ['srcdoc'] }]);
    }

    function guard(w) {
      observeDocument(w);
      if (R(hasOwn, w, [MARK])) return;
      def(w, MARK, { value: true });
      // Gone, as if this browser had none (a page may still assign its own), or undefined where one cannot go.
      for (var i = 0; i < NAMES.length; i++) {
        try { delete w[NAMES[i]]; } catch (e) {}
        try { if (w[NAMES[i]] !== undefined) def(w, NAMES[i], { value: undefined, writable: false, enumerable: false, configurable: false }); } catch (e) {}
      }
      def(w.Document.prototype, 'cookie', { get: empty, set: nothing, enumerable: true, configurable: false });
      // The pages' policy routes every script address through this window's
      // own policy, and a window without one runs none: a javascript: address
      // runs for what it does and never replaces the document with a fresh
      // window's page (a link "javascript:show(2)" still calls show).
      try {
        w.trustedTypes.createPolicy('default', {
          createHTML: same, createScriptURL: same,
          createScript: function (text, type, sink) { return sink === 'Location href' ? text + '\n;void 0' : text; },
        });
      } catch (e) {}
      var ins = [
        ['Node', { appendChild: 0, insertBefore: 0, replaceChild: 0 }],
        ['Element', { append: 'all', prepend: 'all', after: 'all', before: 'all', replaceWith: 'all', replaceChildren: 'all', insertAdjacentElement: 1, moveBefore: 0 }],
        ['CharacterData', { after: 'all', before: 'all', replaceWith: 'all' }],
        ['DocumentType', { after: 'all', before: 'all', replaceWith: 'all' }],
        ['DocumentFragment', { append: 'all', prepend: 'all', replaceChildren: 'all', moveBefore: 0 }],
        ['Document', { append: 'all', prepend: 'all', replaceChildren: 'all', moveBefore: 0 }],
        ['Range', { insertNode: 0, surroundContents: 0 }],
      ];
      for (var k = 0; k < ins.length; k++) {
        var p = proto(w, ins[k][0]);
        for (var m in ins[k][1]) if (R(hasOwn, ins[k][1], [m])) hookMethod(p, m, function (o) { return inserting(o, ins[k][1][m]); });
      }
      var strings = [
        ['Element', ['insertAdjacentHTML', 'setHTMLUnsafe', 'setHTML']],
        ['ShadowRoot', ['setHTMLUnsafe', 'setHTML']],
        ['Document', ['execCommand', 'open', 'close']],
      ];
      for (k = 0; k < strings.length; k++) for (var j = 0; j < strings[k][1].length; j++) hookMethod(proto(w, strings[k][0]), strings[k][1][j], after);
      hookSetter(proto(w, 'Element'), 'innerHTML', after);
      hookSetter(proto(w, 'Element'), 'outerHTML', after);
      hookSetter(proto(w, 'ShadowRoot'), 'innerHTML', after);
      hookSetter(proto(w, 'Document'), 'body', after);
      var attach = w.Element.prototype.attachShadow;
      if (typeof attach === 'function') {
        def(w.Element.prototype, 'attachShadow', {
          value: function () { var s = R(attach, this, arguments); shadows[shadows.length] = s; return s; },
          writable: true, enumerable: true, configurable: true,
        });
      }
      hookMethod(proto(w, 'Document'), 'write', function (o) { return writing(o, false); });
      hookMethod(proto(w, 'Document'), 'writeln', function (o) { return writing(o, true); });
      var srcdoc = desc(w.HTMLIFrameElement.prototype, 'srcdoc');
      if (srcdoc && srcdoc.set) {
        def(w.HTMLIFrameElement.prototype, 'srcdoc', {
          get: srcdoc.get, enumerable: srcdoc.enumerable, configurable: false,
          set: function (v) { R(srcdoc.set, this, [srcdocOf(v)]); },
        });
      }
      var attribute = function (original, at) {
        return function () {
          var args = [];
          for (var i = 0; i < arguments.length; i++) args[i] = arguments[i];
          if (isFrame(this) && R(lower, toStr(args[at - 1]), []) === 'srcdoc') args[at] = srcdocOf(args[at]);
          return R(original, this, args);
        };
      };
      hookMethod(w.Element.prototype, 'setAttribute', function (o) { return attribute(o, 1); });
      hookMethod(w.Element.prototype, 'setAttributeNS', function (o) { return attribute(o, 2); });
      var attrValue = function (original) {
        return function (v) {
          if (R(nodeTypeOf, this, []) === 2) {
            var owner = R(attrOwner, this, []);
            if (owner && isFrame(owner) && R(lower, R(attrName, this, []), []) === 'srcdoc') v = srcdocOf(v);
          }
          return R(original, this, [v]);
        };
      };
      hookSetter(proto(w, 'Attr'), 'value', attrValue);
      hookSetter(proto(w, 'Node'), 'nodeValue', attrValue);
      hookMethod(w.Element.prototype, 'setAttributeNode', after);
      hookMethod(w.Element.prototype, 'setAttributeNodeNS', after);
      hookMethod(proto(w, 'NamedNodeMap'), 'setNamedItem', after);
      hookMethod(proto(w, 'NamedNodeMap'), 'setNamedItemNS', after);
      // Where a frame's window is handed out.
      var frames = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement', 'HTMLEmbedElement'];
      for (k = 0; k < frames.length; k++) {
        hookGetter(proto(w, frames[k]), 'contentWindow');
        hookGetter(proto(w, frames[k]), 'contentDocument');
        hookMethod(proto(w, frames[k]), 'getSVGDocument', swept);
      }
      hookGetter(w, 'length');
      hookGetter(w, 'frames');
      var open = w.open;
      if (typeof open === 'function') {
        def(w, 'open', {
          value: function () {
            var opened = R(open, this, arguments);
            try { if (opened && R(hasOwn, opened, [MARK]) === false) guard(opened); } catch (e) {}
            sweep();
            return opened;
          },
          writable: true, enumerable: true, configurable: true,
        });
      }
      R(addListener, w, ['load', sweep, true]);
      // A frame of the page sent on to a blank page would get a fresh window without the page inserting anything.
      if (w !== root && w.navigation) {
        R(addListener, w.navigation, ['navigate', function (e) {
          var url = e.destination && e.destination.url;
          if (typeof url === 'string' && R(test, SKIPPED, [url]) && e.cancelable) R(preventDefault, e, []);
        }]);
      }
    }

    guard(win);
    sweep();
  }

  if (/^\/+documents\//.test(location.pathname)) contentGuard(window);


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
  // follows only a downloaded landing page of its own origin and hands every
  // other address to the app, which opens it in the content frame; the
  // content frame never opens the landing page and follows only content
  // files of its own origin. The app decides every other address.
  var role = window.name;
  var LANDING_PAGE = /^\/documents\/LandingPages\/[^/]+\/mainIndex\.html$/;
  if ((role === 'landingView' || role === 'contentView') && window.navigation) {
    window.navigation.addEventListener('navigate', function (e) {
      if (e.defaultPrevented || e.hashChange || e.downloadRequest || !e.cancelable) return;
      var url = e.destination.url;
      var own = url.indexOf('mainIndex.html') >= 0;
      var local = false;
      var landing = false;
      try {
        var u = new URL(url);
        var path = decodeURI(u.pathname);
        local = u.origin === location.origin && /^\/+documents\//.test(u.pathname);
        landing = u.origin === location.origin && LANDING_PAGE.test(path);
      } catch (err) {}
      if (role === 'landingView') {
        if (landing) return;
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
    if (d && typeof d === 'object' && d.bridge === 'app' && d.kind === 'read' && typeof d.id === 'string' && typeof d.path === 'string') {
      // A file of this origin the app wants while its host page is away: from the same storage, through the worker.
      if (!/^\/documents\//.test(d.path) || d.path.split('/').indexOf('..') >= 0) return post({ channel: 'file', id: d.id, data: null });
      fetch(d.path.split('/').map(encodeURIComponent).join('/'), { credentials: 'omit' }).then(function (r) {
        return r.ok ? r.blob() : null;
      }).then(function (blob) { post({ channel: 'file', id: d.id, data: blob }); }, function () { post({ channel: 'file', id: d.id, data: null }); });
      return;
    }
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
