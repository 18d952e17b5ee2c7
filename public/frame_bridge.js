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

  // Downloaded content (served below /documents/) gets no peer connections:
  // no content policy covers them, and one would carry whatever the page
  // holds to any host. They go from this page and from every frame of its own
  // it makes (a blank one, a srcdoc one), before any of its scripts can reach
  // them; the pages of this origin it could frame otherwise refuse it.
  if (/^\/+documents\//.test(location.pathname)) {
    var PEER = ['RTCPeerConnection', 'webkitRTCPeerConnection', 'mozRTCPeerConnection', 'RTCDataChannel', 'RTCSessionDescription',
      'RTCIceCandidate', 'RTCRtpSender', 'RTCRtpReceiver', 'RTCRtpTransceiver', 'RTCDtlsTransport', 'RTCIceTransport', 'RTCSctpTransport',
      'RTCCertificate', 'RTCRtpScriptTransform', 'RTCEncodedAudioFrame', 'RTCEncodedVideoFrame', 'RTCError', 'RTCErrorEvent',
      'RTCPeerConnectionIceEvent', 'RTCPeerConnectionIceErrorEvent', 'RTCDataChannelEvent', 'RTCTrackEvent', 'RTCDTMFSender', 'RTCDTMFToneChangeEvent', 'RTCStatsReport'];
    var unplug = function (w) {
      for (var i = 0; i < PEER.length; i++) {
        try { delete w[PEER[i]]; } catch (e) {}
        try { if (w[PEER[i]] !== undefined) Object.defineProperty(w, PEER[i], { value: undefined, writable: false, configurable: false }); } catch (e) {}
      }
    };
    var UNPLUG_MARK = '<!--lumeva-unplug-->';
    var unplugSource = UNPLUG_MARK + '<script>(' + 'function(){var w=window,p=' + JSON.stringify(PEER) +
      ';for(var i=0;i<p.length;i++){try{delete w[p[i]]}catch(e){}try{if(w[p[i]]!==undefined)Object.defineProperty(w,p[i],{value:undefined,writable:false,configurable:false})}catch(e){}}})()<\/script>';
    var sweep = function (w) {
      var n = 0;
      try { n = w.length; } catch (e) { return; }
      for (var i = 0; i < n; i++) {
        var child = null;
        try { child = w[i]; child.document; } catch (e) { continue; }
        unplug(child);
        sweep(child);
      }
    };
    var guardFrame = function (f) {
      var v = f.getAttribute('srcdoc');
      if (v !== null && v.indexOf(UNPLUG_MARK) !== 0) f.setAttribute('srcdoc', unplugSource + v);
    };
    var guardSrcdoc = function (root) {
      if (root && root.nodeName === 'IFRAME') guardFrame(root);
      var frames = root && root.querySelectorAll ? root.querySelectorAll('iframe[srcdoc]') : [];
      for (var i = 0; i < frames.length; i++) guardFrame(frames[i]);
    };
    // Only work that can make a frame is looked after: everything else costs a check.
    var framing = function (args) {
      for (var i = 0; i < args.length; i++) {
        var a = args[i];
        if (typeof a === 'string' ? /<iframe/i.test(a) : a && (a.nodeName === 'IFRAME' || (a.querySelector && a.querySelector('iframe')))) return true;
      }
      return false;
    };
    var after = function (owner, name) {
      var original = owner[name];
      if (typeof original !== 'function') return;
      owner[name] = function () {
        var r = original.apply(this, arguments);
        if (framing(arguments)) {
          for (var i = 0; i < arguments.length; i++) if (arguments[i] && arguments[i].nodeType) guardSrcdoc(arguments[i]);
          guardSrcdoc(this.nodeType ? this : document);
          sweep(window);
        }
        return r;
      };
    };
    var afterSetter = function (proto, name) {
      var d = Object.getOwnPropertyDescriptor(proto, name);
      if (!d || !d.set) return;
      Object.defineProperty(proto, name, {
        configurable: false, enumerable: d.enumerable, get: d.get,
        set: function (v) {
          d.set.call(this, v);
          if (framing([String(v)])) {
            guardSrcdoc(this.parentNode || document);
            guardSrcdoc(this);
            sweep(window);
          }
        },
      });
    };
    unplug(window);
    [[Node.prototype, ['appendChild', 'insertBefore', 'replaceChild']],
     [Element.prototype, ['append', 'prepend', 'after', 'before', 'replaceWith', 'replaceChildren', 'insertAdjacentElement', 'insertAdjacentHTML', 'setHTMLUnsafe', 'attachShadow']],
     [Document.prototype, ['write', 'writeln', 'open', 'append', 'prepend', 'replaceChildren']],
     [typeof ShadowRoot !== 'undefined' ? ShadowRoot.prototype : {}, ['setHTMLUnsafe', 'append', 'prepend', 'replaceChildren']]]
      .forEach(function (entry) { entry[1].forEach(function (name) { after(entry[0], name); }); });
    afterSetter(Element.prototype, 'innerHTML');
    afterSetter(Element.prototype, 'outerHTML');
    if (typeof ShadowRoot !== 'undefined') afterSetter(ShadowRoot.prototype, 'innerHTML');
    // A srcdoc given to a frame starts with the unplugging, wherever it is set from.
    var srcdoc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'srcdoc');
    if (srcdoc && srcdoc.set) {
      Object.defineProperty(HTMLIFrameElement.prototype, 'srcdoc', {
        configurable: false, enumerable: srcdoc.enumerable, get: srcdoc.get,
        set: function (v) { v = String(v); srcdoc.set.call(this, v.indexOf(UNPLUG_MARK) === 0 ? v : unplugSource + v); },
      });
    }
    var setAttr = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name, value) {
      if (this instanceof HTMLIFrameElement && String(name).toLowerCase() === 'srcdoc') {
        value = String(value);
        if (value.indexOf(UNPLUG_MARK) !== 0) value = unplugSource + value;
      }
      return setAttr.call(this, name, value);
    };
    ['contentWindow', 'contentDocument'].forEach(function (name) {
      var d = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, name);
      if (!d || !d.get) return;
      Object.defineProperty(HTMLIFrameElement.prototype, name, {
        configurable: false, enumerable: d.enumerable,
        get: function () { sweep(window); return d.get.call(this); },
      });
    });
    // Frames the parser makes (markup written in at once), and every frame once loaded, before the page's own handlers.
    new MutationObserver(function (records) {
      var any = false;
      for (var i = 0; i < records.length; i++) {
        var r = records[i];
        if (r.type === 'attributes') { if (r.target.nodeName === 'IFRAME') { guardFrame(r.target); any = true; } continue; }
        for (var j = 0; j < r.addedNodes.length; j++) {
          var n = r.addedNodes[j];
          if (n.nodeType === 1 && (n.nodeName === 'IFRAME' || n.querySelector('iframe'))) { guardSrcdoc(n); any = true; }
        }
      }
      if (any) sweep(window);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['srcdoc'] });
    document.addEventListener('load', function () { sweep(window); }, true);
  }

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
