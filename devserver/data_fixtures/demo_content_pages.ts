/**
 * The pages a new user meets in the demo content: the landing page
 * ("LandingPage/mainIndex.html") with one tile per downloaded brand, each
 * opening the brand's presentations, PDFs and videos, and the brands'
 * presentations (slides with Previous and Next). They speak the player's
 * protocol ("contentDetails", "openPDF", "openVideo", "sendTimeDetails", the
 * side menu's "goHome()" and "done()") and keep the times each content was
 * shown, which "Done" hands to the app.
 */

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:Roboto,Arial,sans-serif;color:#222;background:#f6f1f4}
header{background:#81315B;color:#fff;padding:14px 16px 14px 28px}
header h1{margin:0;font-size:20px}
header p{margin:4px 0 0;font-size:14px;opacity:.9}
main{padding:16px 16px 24px 28px}
.hint{font-size:14px;color:#555;margin:0 0 12px}
.tiles{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:12px}
.tile{min-height:110px;border:0;border-radius:14px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.2);padding:12px;text-align:left;font:inherit;cursor:pointer}
.tile strong{display:block;font-size:18px;color:#81315B;overflow-wrap:break-word}
.tile span{display:block;margin-top:6px;font-size:13px;color:#555}
.items{list-style:none;margin:0;padding:0}
.items li{margin:0 0 10px}
.item{width:100%;min-height:56px;border:0;border-radius:10px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.2);padding:10px 14px;text-align:left;font:inherit;font-size:16px;cursor:pointer}
.item small{display:block;color:#81315B;font-size:12px;text-transform:uppercase;letter-spacing:.04em}
.back{min-height:48px;border:1px solid #81315B;border-radius:24px;background:#fff;color:#81315B;font:inherit;padding:0 18px;margin:0 0 12px;cursor:pointer}
.empty{background:#fff;border-radius:10px;padding:16px}
`;

/**
 * The landing page of the demo content. The player tells the page only the
 * doctor's id, so the page carries the names of the downloading user's
 * doctors (`names`, by id) to say whom the representative presents to.
 */
export function demoLandingHtml(company = 'Lumeva', names: Readonly<Record<string, string>> = {}): string {
  const nameTable = JSON.stringify(names).replace(/</g, '\\u003c');
  // The page's script asks for the details last, once its callbacks exist; onDetails stores them
  // and draws the tiles. collateral() may come before or after that: it sets a flag, and redraws
  // only if details are there. groups() merges the four lists by brand id in first-seen order,
  // taking presentations first because only they carry brand names. start() calls stop(), so one
  // content is timed at a time, for at least one second: 300 ms rounds to 0 and is kept as 1, 2400
  // ms gives 2. done() stops the running timing before sending, then empties the list so a second
  // call does not repeat entries.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${company} detailing</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${company} detailing</h1><p id="who">Loading your contents…</p></header>
<main>
<section id="home">
<p class="hint">Tap a brand to see what you can show. The menu at the left edge holds Home, Done and Exit.</p>
<div class="tiles" id="tiles"></div>
</section>
<section id="brand" hidden>
<button type="button" class="back" id="back">All brands</button>
<h2 id="brandName"></h2>
<ul class="items" id="items"></ul>
</section>
</main>
<script>
(function () {
  'use strict';
  var details = null;
  var showing = null;
  var shown = [];
  var collateralOnly = false;
  function send(message) { window.messageHandler.postMessage(JSON.stringify(message)); }
  function clock() {
    var d = new Date();
    function p(n) { return (n < 10 ? '0' : '') + n; }
    return p(d.getHours()) + ':' + p(d.getMinutes()) + ':' + p(d.getSeconds());
  }
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  // The brands of a kind list: id -> { name, items }.
  function groups(data) {
    var out = {};
    var order = [];
    function add(id, name, item) {
      if (!out[id]) { out[id] = { id: id, name: name || '', items: [] }; order.push(id); }
      if (name && !out[id].name) out[id].name = name;
      out[id].items.push(item);
    }
    (data.VADetails || []).forEach(function (v) {
      add(v.brandID, v.brandName, { kind: 'Presentation', name: v.contentName, open: function () { start(v.brandID, v.contentID, v.contentName); send({ type: 'changeWebView', callback: '', query: '' }); location.href = v.contentPath + '/index.html'; } });
    });
    (data.pdfDetails || []).forEach(function (f) {
      add(f.brandId, null, { kind: 'PDF', name: f.contName, open: function () { start(f.brandId, f.contId, f.contName); send({ type: 'openPDF', callback: '', query: { path: f.contentPath } }); } });
    });
    (data.videoDetails || []).forEach(function (f) {
      add(f.brandId, null, { kind: 'Video', name: f.contName, open: function () { start(f.brandId, f.contId, f.contName); send({ type: 'openVideo', callback: '', query: { path: f.contentPath } }); } });
    });
    (data.extraDetails || []).forEach(function (f) {
      add(f.brandId, null, { kind: 'Document', name: f.contName, open: function () { start(f.brandId, f.contId, f.contName); send({ type: 'openImage', callback: '', query: { path: f.contentPath } }); } });
    });
    // The details name a brand only with its presentations; a group of files alone is named by what it holds.
    return order.map(function (id) { if (!out[id].name) out[id].name = collateralOnly ? 'Leaflets and documents' : 'Documents'; return out[id]; });
  }
  function start(brandId, contentId, name) {
    stop();
    showing = { nameOfContent: name, brandIDSelected: brandId, contentIDSelected: contentId, started: Date.now(), startTimeSlide: clock() };
  }
  function stop() {
    if (!showing) return;
    var seconds = Math.max(1, Math.round((Date.now() - showing.started) / 1000));
    shown.push({
      nameOfContent: showing.nameOfContent, brandIDSelected: showing.brandIDSelected, contentIDSelected: showing.contentIDSelected,
      slideTimings: [{ slideId: 1, contentId: showing.contentIDSelected, brandId: showing.brandIDSelected, startTimeSlide: showing.startTimeSlide, slideTime: seconds, endTimeSlide: clock() }],
      totalTimeOfContent: seconds, flowDetails: '1', pdftimedetails: [], videotimedetails: []
    });
    showing = null;
  }
  function home() {
    document.getElementById('home').hidden = false;
    document.getElementById('brand').hidden = true;
    var tiles = document.getElementById('tiles');
    tiles.textContent = '';
    var data = details ? (collateralOnly ? details.collateralContentData : details.contentData) : null;
    var list = data ? groups(data) : [];
    if (list.length === 0) {
      tiles.appendChild(el('p', 'empty', 'No contents downloaded yet. Download them in the Content Manager.'));
      return;
    }
    list.forEach(function (g) {
      var b = el('button', 'tile');
      b.type = 'button';
      b.appendChild(el('strong', '', g.name));
      b.appendChild(el('span', '', g.items.length === 1 ? '1 item' : g.items.length + ' items'));
      b.addEventListener('click', function () { brand(g); });
      tiles.appendChild(b);
    });
  }
  function brand(g) {
    document.getElementById('home').hidden = true;
    document.getElementById('brand').hidden = false;
    document.getElementById('brandName').textContent = g.name;
    var items = document.getElementById('items');
    items.textContent = '';
    g.items.forEach(function (it) {
      var li = el('li');
      var b = el('button', 'item');
      b.type = 'button';
      b.appendChild(el('small', '', it.kind));
      b.appendChild(document.createTextNode(it.name || it.kind));
      b.addEventListener('click', it.open);
      li.appendChild(b);
      items.appendChild(li);
    });
  }
  document.getElementById('back').addEventListener('click', home);
  var NAMES = ${nameTable};
  window.onDetails = function (d) {
    details = d;
    var doctor = d.docDetails && d.docDetails[0];
    var name = doctor && Object.prototype.hasOwnProperty.call(NAMES, doctor.contactId) ? NAMES[doctor.contactId] : null;
    document.getElementById('who').textContent = doctor ? (name ? 'Presenting to ' + name : 'Presenting to your doctor') : 'Practice and presentation';
    home();
  };
  window.collateral = function () { collateralOnly = true; if (details) home(); };
  window.goHome = function () { stop(); home(); };
  window.closePdf = stop;
  window.closeVideo = stop;
  window.closeExtra = stop;
  window.onBrand = function () {};
  window.done = function () {
    stop();
    send({ type: 'sendTimeDetails', callback: '', query: JSON.stringify({ timeDetails: shown, collateralDetails: [] }) });
    shown = [];
  };
  send({ type: 'contentDetails', callback: 'onDetails', query: '' });
})();
</script>
</body>
</html>
`;
}

/**
 * One slide as the caller supplies it. It carries no number of its own: its place in the array
 * passed to demoPresentationHtml decides both when it is shown and the number the reader sees, so
 * reordering the array is enough to reorder the presentation.
 */
export interface DemoSlide {
  /**
   * Becomes the heading of the slide's section. The title of the browser document and the bar at
   * the top come from the brand instead, so they stay the same from slide to slide.
   */
  title: string;
  /**
   * Each entry becomes a paragraph of its own, in array order, and long entries wrap by
   * themselves. An empty array is fine and leaves a slide with just its heading.
   */
  lines: string[];
}

/**
 * A brand's presentation: its slides one at a time with Previous and Next;
 * `pdfPath` (below the landing page folder) adds a button that opens that
 * downloaded PDF over the presentation.
 */
export function demoPresentationHtml(brand: string, slides: DemoSlide[], pdfPath?: string): string {
  // Every slide is put into the page at once and paging only switches the hidden attribute, so
  // moving between slides loads nothing. The first section is written without that attribute,
  // which makes it visible even before the script runs. For two slides the result is section 1
  // shown and section 2 hidden. The data-slide number counts from 1, while the page's script
  // counts from 0 and finds the sections by their class in document order; keep the class name the
  // same in both places.
  const sections = slides
    .map(
      (s, i) =>
        `<section class="slide" data-slide="${i + 1}"${i === 0 ? '' : ' hidden'}><h2>${s.title}</h2>${s.lines.map((l) => `<p>${l}</p>`).join('')}</section>`,
    )
    .join('\n');
  // The button and its script are built as one piece, so a page without a path (undefined or an
  // empty string) gets neither, and the script never looks for a button that is absent. The script
  // has to follow the button because it runs as soon as it is parsed. There are two stringify
  // steps: the one here turns the path into a quoted JavaScript literal while the page is built,
  // and the one in the page turns the whole message into text on each click. The callback is empty
  // because this page defines no function for an answer.
  const pdf = pdfPath
    ? `<button type="button" id="chart">Open the dosage chart</button>
<script>document.getElementById('chart').addEventListener('click', function () {
  window.messageHandler.postMessage(JSON.stringify({ type: 'openFromContent', callback: '', query: { path: ${JSON.stringify(pdfPath)} } }));
});</script>`
    : '';
  // show() is the single place that changes the slide, the counter and the buttons, which keeps
  // the three in step. It limits the index first: with three slides, show(3) gives 2 and show(-1)
  // gives 0, although the disabled buttons already stop a click at either end. The closing show(0)
  // is needed because the markup leaves the counter empty and both buttons enabled. The script
  // stands after the elements it looks up by id. A display rule for the slide class in the styles
  // would override the hidden attribute and show all slides together.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${brand}</title>
<style>
*{box-sizing:border-box}
body{margin:0;font-family:Roboto,Arial,sans-serif;background:#fff;color:#222}
header{background:#81315B;color:#fff;padding:12px 16px 12px 28px;font-size:18px;font-weight:700}
main{padding:20px 20px 20px 32px;min-height:60vh}
h2{color:#81315B;font-size:26px;margin:0 0 12px}
p{font-size:18px;line-height:1.5;margin:0 0 10px}
nav{display:flex;gap:12px;align-items:center;padding:0 20px 20px 32px;flex-wrap:wrap}
button{min-height:48px;min-width:96px;border-radius:24px;border:1px solid #81315B;background:#fff;color:#81315B;font:inherit;font-size:16px;padding:0 18px;cursor:pointer}
button.primary{background:#81315B;color:#fff}
#count{color:#555}
</style>
</head>
<body>
<header>${brand}</header>
<main>
${sections}
</main>
<nav>
<button type="button" id="prev">Previous</button>
<span id="count"></span>
<button type="button" class="primary" id="next">Next</button>
${pdf}
</nav>
<script>
(function () {
  var slides = document.querySelectorAll('.slide');
  var at = 0;
  function show(i) {
    at = Math.max(0, Math.min(slides.length - 1, i));
    for (var k = 0; k < slides.length; k++) slides[k].hidden = k !== at;
    document.getElementById('count').textContent = 'Slide ' + (at + 1) + ' of ' + slides.length;
    document.getElementById('prev').disabled = at === 0;
    document.getElementById('next').disabled = at === slides.length - 1;
  }
  document.getElementById('prev').addEventListener('click', function () { show(at - 1); });
  document.getElementById('next').addEventListener('click', function () { show(at + 1); });
  show(0);
})();
</script>
</body>
</html>
`;
}
