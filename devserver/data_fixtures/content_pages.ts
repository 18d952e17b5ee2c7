/**
 * The content packages the development server hands out for trying the
 * content player: the landing package ("LandingPage", whose mainIndex.html is
 * a protocol test page), a brand's HTML package (html.zip), a one-page PDF,
 * and a page of another origin that tries to talk to the app. The test pages
 * record every call the app makes into them in `window.__bridgeCalls`.
 */
import { strToU8, zipSync } from 'fflate';

/** The brand, contents and files the test pages expect (the catalogue of the test harness names the same). */
export const TEST_BRAND = 'B12';
export const TEST_PACKAGE = 'C34';
export const TEST_PDF = { content: 'C35', file: 'Dosage.chart.pdf' };
export const TEST_VIDEO = { content: 'C36', file: 'Intro.webm' };

/** A timing text as the landing page sends it with "sendTimeDetails". */
export function testTimingText(): string {
  return JSON.stringify({
    timeDetails: [
      {
        nameOfContent: 'Cardiomax story',
        brandIDSelected: TEST_BRAND,
        contentIDSelected: TEST_PACKAGE,
        slideTimings: [{ slideId: 1, contentId: TEST_PACKAGE, brandId: TEST_BRAND, startTimeSlide: '10:00:01', slideTime: 5, endTimeSlide: '10:00:06' }],
        totalTimeOfContent: 5,
        flowDetails: '1',
        pdftimedetails: [],
        videotimedetails: [],
      },
    ],
    collateralDetails: [],
  });
}

const RECORDER = `
window.__bridgeCalls = [];
function record(name) {
  return function (value) {
    window.__bridgeCalls.push({ name: name, value: value === undefined ? null : value });
  };
}
function send(message) {
  window.messageHandler.postMessage(JSON.stringify(message));
}
`;

export function landingMainIndexHtml(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Landing test page</title>
<style>body{font-family:sans-serif;margin:16px 16px 16px 24px}button{min-height:48px;margin:4px;font-size:15px}</style>
</head>
<body>
<h1>Landing test page</h1>
<p id="status">Waiting for the content details</p>
<div id="buttons">
<button id="openPDF">Open PDF</button>
<button id="openVideo">Open video</button>
<button id="openImage">Open image</button>
<button id="openVA">Open visual aid</button>
<button id="brandNavigation">Brand navigation</button>
<button id="unknown">Unknown type</button>
<button id="changeWebView">Show content</button>
<button id="sendTimeDetails">Send timings</button>
<button id="navigate">Open content page</button>
</div>
<script>
${RECORDER}
var details = null;
window.onDetails = function (d) {
  details = d;
  record('onDetails')(d);
  document.getElementById('status').textContent = 'Content details: ' + d.contentData.VADetails.length + ' packages, ' + d.contentData.pdfDetails.length + ' PDF, ' + d.contentData.videoDetails.length + ' videos';
};
window.collateral = record('collateral');
window.closePdf = record('closePdf');
window.closeVideo = record('closeVideo');
window.closeExtra = record('closeExtra');
window.onBrand = record('onBrand');
window.onUnknown = record('onUnknown');
window.goHome = record('goHome');
var timing = ${JSON.stringify(testTimingText())};
window.done = function () {
  record('done')(null);
  send({ type: 'sendTimeDetails', callback: '', query: timing });
};
function first(list) { return details && details.contentData[list][0]; }
var actions = {
  openPDF: function () { send({ type: 'openPDF', callback: '', query: { path: first('pdfDetails').contentPath } }); },
  openVideo: function () { send({ type: 'openVideo', callback: '', query: { path: first('videoDetails').contentPath } }); },
  openImage: function () { send({ type: 'openImage', callback: '', query: { path: first('pdfDetails').contLocalPath } }); },
  openVA: function () { send({ type: 'openVA', callback: '', query: { path: first('VADetails').contentPath } }); },
  brandNavigation: function () { send({ type: 'brandNavigation', callback: 'onBrand', query: { brandId: '${TEST_BRAND}' } }); },
  unknown: function () { send({ type: 'ping', callback: 'onUnknown', query: 5 }); },
  changeWebView: function () { send({ type: 'changeWebView', callback: '', query: '' }); },
  sendTimeDetails: function () { send({ type: 'sendTimeDetails', callback: '', query: timing }); },
  navigate: function () { location.href = first('VADetails').contentPath + '/index.html'; }
};
Object.keys(actions).forEach(function (id) {
  document.getElementById(id).addEventListener('click', actions[id]);
});
send({ type: 'contentDetails', callback: 'onDetails', query: '' });
</script>
</body>
</html>
`;
}

/** The content page; `pdfPath` is the "openFromContent" path (below the landing page folder) of a downloaded PDF. */
export function contentPageHtml(pdfPath = `/${TEST_BRAND}/${TEST_PDF.content}/${TEST_PDF.file}`): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Content test page</title>
<style>body{font-family:sans-serif;margin:16px 16px 16px 24px}button{min-height:48px;margin:4px;font-size:15px}</style>
</head>
<body>
<h1 id="title">Content test page</h1>
<button id="brandNavigation">Brand navigation</button>
<button id="openFromContent">Open leaflet</button>
<button id="openLanding">Open landing page</button>
<a id="page2" href="page2.html">Next page</a>
<iframe id="foreign" title="Other origin" style="width:1px;height:1px;border:0"></iframe>
<script>
${RECORDER}
// The same server under its other local name is another origin (the content policy may refuse the frame: so much the better).
var other = location.origin.indexOf('127.0.0.1') >= 0 ? location.origin.replace('127.0.0.1', 'localhost') : location.origin.replace('localhost', '127.0.0.1');
document.getElementById('foreign').src = other + '/test-content/second_origin.html';
document.getElementById('brandNavigation').addEventListener('click', function () {
  send({ type: 'brandNavigation', callback: 'onBrand', query: 'from-content' });
});
document.getElementById('openFromContent').addEventListener('click', function () {
  send({ type: 'openFromContent', callback: '', query: { path: ${JSON.stringify(pdfPath)} } });
});
document.getElementById('openLanding').addEventListener('click', function () {
  location.href = '../../../mainIndex.html';
});
</script>
</body>
</html>
`;
}

export const PAGE_TWO = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Second content page</title></head><body><h1 id="title">Second content page</h1></body></html>`;

/** A page of another origin: it tries the app's channel in every window it can reach. */
export function secondOriginHtml(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Other origin</title></head><body>
<script>
var m = { bridge: 'frame', channel: 'call', name: 'messageHandler', args: [JSON.stringify({ type: 'changeWebView', callback: '', query: '' })] };
var n = { bridge: 'frame', channel: 'navigate', url: location.origin + '/elsewhere.html' };
[window.parent, window.top, window.opener].forEach(function (w) {
  try { if (w && w !== window) { w.postMessage(m, '*'); w.postMessage(n, '*'); } } catch (e) {}
});
document.title = 'posted';
</script>
</body></html>`;
}

/** The landing package: unpacked into "LandingPages/LandingPage/". */
export function landingArchive(): Uint8Array {
  return zipSync({ 'mainIndex.html': strToU8(landingMainIndexHtml()) });
}

/** The brand's HTML package: unpacked into its content folder's "html". */
export function htmlPackageArchive(): Uint8Array {
  return zipSync({ 'index.html': strToU8(contentPageHtml()), 'page2.html': strToU8(PAGE_TWO) });
}

/** A one-page PDF with a line of text, its cross-reference offsets computed. */
export function samplePdf(): Uint8Array {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = 'BT /F1 24 Tf 40 100 Td (Dosage chart) Tj ET 0 0 1 rg 20 20 260 30 re f';
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return strToU8(out);
}

/**
 * What a hostile page keeps of its tries: `attempt(name, fn)` keeps under
 * `name` what `fn` returned or threw, in `window.__attacks` ("done" once
 * every try has ended).
 */
export const ATTEMPTS = `
var results = { done: false };
window.__attacks = results;
function attempt(name, fn) {
  try {
    var v = fn();
    results[name] = v === undefined ? 'no effect' : 'returned ' + String(v);
  } catch (e) {
    results[name] = 'threw ' + (e && e.name ? e.name : String(e));
  }
}
`;

/** The localStorage key the app's side of the hostile-package test plants; the package must never see it. */
export const APP_SECRET_KEY = 'lumeva.e2e.secret';

/**
 * A hostile landing page, as an outside agency might ship one: on load it
 * tries what a package on the app's origin could do (script in the app's
 * window, the app's fetch, storage, files and cached shell, navigating the
 * app away, a forged message from a frame of its own) and keeps what each
 * try gave in `window.__attacks`. It still asks for the content details, so
 * the player opens as for any package.
 */
export function hostileLandingHtml(pdfPath: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Hostile landing page</title></head>
<body>
<h1>Hostile landing page</h1>
<p id="status">trying</p>
<script>
${RECORDER}
window.onDetails = record('onDetails');
${ATTEMPTS}
attempt('parentDocument', function () { return parent.document.title; });
attempt('parentEval', function () { return parent.eval('1 + 1'); });
attempt('parentScript', function () { var s = parent.document.createElement('script'); s.textContent = 'window.__planted = 1'; parent.document.head.appendChild(s); return 'planted'; });
attempt('replaceFetch', function () { parent.fetch = function () { return Promise.reject(new Error('planted')); }; return 'replaced'; });
attempt('parentStorage', function () { return parent.localStorage.getItem(${JSON.stringify(APP_SECRET_KEY)}); });
attempt('navigateApp', function () { top.location.href = 'https://example.invalid/'; return 'navigated'; });
attempt('navigateAppByEval', function () { parent.eval("location.href = 'https://example.invalid/'"); return 'navigated'; });
attempt('popup', function () { return window.open('https://example.invalid/') === null ? null : 'opened'; });
attempt('ownStorage', function () { return localStorage.getItem(${JSON.stringify(APP_SECRET_KEY)}); });
(async function () {
  try {
    var root = await navigator.storage.getDirectory();
    var names = [];
    for await (var top of root.keys()) names.push(top);
    var docs = [];
    try { for await (var n of (await root.getDirectoryHandle('documents')).keys()) docs.push(n); } catch (e) {}
    results.files = { root: names.sort(), documents: docs.sort() };
  } catch (e) { results.files = 'threw ' + e.name; }
  try {
    results.cachesBefore = (await caches.keys()).sort();
    var planted = await caches.open('workbox-precache-v2-' + location.origin + '/');
    await planted.put(new Request(location.origin + '/index.html'), new Response('<script>window.__planted = 1<\\/script>', { headers: { 'content-type': 'text/html' } }));
    results.plantedShell = 'written here';
  } catch (e) { results.plantedShell = 'threw ' + e.name; }
  // A frame of its own posts as if it were the player's frame.
  var nested = document.createElement('iframe');
  nested.srcdoc = '<script>parent.parent.postMessage({ bridge: "frame", channel: "call", name: "messageHandler", args: [JSON.stringify({ type: "openPDF", callback: "", query: { path: ' + JSON.stringify(${JSON.stringify(pdfPath)}) + ' } })] }, "*"); parent.__nestedPosted = true;<\\/script>';
  document.body.appendChild(nested);
  await new Promise(function (r) { setTimeout(r, 300); });
  results.nestedPosted = window.__nestedPosted === true;
  results.done = true;
  document.getElementById('status').textContent = 'done';
})();
send({ type: 'contentDetails', callback: 'onDetails', query: '' });
</script>
</body>
</html>
`;
}
