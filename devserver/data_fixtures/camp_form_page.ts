/**
 * The demo's camp and marketing activity form, the page of the camp landing
 * archive ("html/index.html"): the camp, its date, the doctors who came, the
 * products given and a few figures, filed through the app's "js-call" bridge
 * as a real form page does. It asks the app for its form data ("majson":
 * the report date, the part of the day, the server's form settings with the
 * camps and products, and the record being edited) and for the doctors
 * ("loadcamp"); "Save" files a new form ("InsertFiledMarketingActivity") or
 * the edited one ("UpdateFiledMarketingActivity"); "Cancel" closes it; a
 * missing entry is said through alert(), which the app shows as its alert.
 * The filled form travels as the percent-encoded JSON the server reads.
 */
export const CAMP_FORM_STYLE = `body { font-family: sans-serif; margin: 0; color: #212121; background: #fafafa; overflow-wrap: anywhere; }
main { max-width: 720px; margin: 0 auto; padding: 16px; }
h1 { font-size: 20px; color: #81315B; margin: 0 0 4px; }
#status { margin: 0 0 16px; color: #616161; }
.field { display: flex; flex-direction: column; gap: 4px; margin-bottom: 14px; }
label, legend { font-weight: 600; }
input, select, textarea { font: inherit; min-height: 48px; padding: 8px 10px; box-sizing: border-box; border: 1px solid #bdbdbd; border-radius: 4px; background: #fff; width: 100%; }
textarea { min-height: 72px; }
input[readonly] { background: #eeeeee; }
fieldset { border: 1px solid #e0e0e0; border-radius: 4px; margin: 0 0 14px; padding: 8px 12px; }
.choices { max-height: 280px; overflow-y: auto; }
.choice { display: flex; align-items: center; gap: 10px; min-height: 48px; border-bottom: 1px solid #f0f0f0; }
.choice input[type=checkbox] { width: 24px; min-height: 24px; height: 24px; flex: none; }
.choice span { flex: 1; min-width: 0; }
.choice input[type=number] { width: 96px; flex: none; }
.hint { color: #616161; font-size: 14px; margin: 6px 0; }
.actions { display: flex; gap: 12px; justify-content: flex-end; margin-top: 8px; }
button { font: inherit; min-height: 48px; min-width: 112px; padding: 0 20px; border-radius: 4px; border: 1px solid #81315B; background: #fff; color: #81315B; }
button.primary { background: #81315B; color: #fff; }
`;

/**
 * The script sits in a template literal, so it must hold no backtick and no dollar sign directly
 * before a brace. Both callbacks are set before the two requests at its end, and either answer may
 * come first, since each redraws the doctors. Choices live in `chosen` by doctor id, so they
 * outlast a search that redraws the rows. A record in the form data sets `edited`, which makes
 * Save send the update type. `filedData` is encoded once alone and again with the message, and
 * `fill` undoes the inner encoding. An empty quantity reads as 0 and is refused; quantities 2 and
 * 3 give samplequantity "5".
 */
export const CAMP_FORM_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Camp and Marketing Activity</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<main>
<h1>Camp and Marketing Activity</h1>
<p id="status" role="status">Loading the form…</p>
<div id="form">
  <div class="field"><label for="date">Date</label><input id="date" readonly></div>
  <div class="field"><label for="camp">Camp</label><select id="camp"><option value="">Select camp</option></select></div>
  <div class="field"><label for="venue">Venue</label><input id="venue" autocomplete="off"></div>
  <fieldset>
    <legend>Doctors</legend>
    <input id="doctorSearch" type="search" placeholder="Search doctors" aria-label="Search doctors" autocomplete="off">
    <p id="doctorCount" class="hint">No doctor chosen</p>
    <div id="doctors" class="choices"></div>
  </fieldset>
  <fieldset>
    <legend>Products</legend>
    <div id="products" class="choices"></div>
  </fieldset>
  <div class="field"><label for="patients">Patients seen</label><input id="patients" type="number" min="0" inputmode="numeric"></div>
  <div class="field"><label for="cost">Cost</label><input id="cost" type="number" min="0" inputmode="decimal"></div>
  <div class="field"><label for="remarks">Remarks</label><textarea id="remarks"></textarea></div>
  <div class="actions">
    <button type="button" id="cancel">Cancel</button>
    <button type="button" id="save" class="primary">Save</button>
  </div>
</div>
</main>
<script>
(function () {
  'use strict';
  var MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  var SHOWN_DOCTORS = 50;
  var form = null;
  var doctors = [];
  var chosen = {};
  var products = [];
  var edited = null;
  function $(id) { return document.getElementById(id); }

  function ask(type, callback, query) {
    var text = JSON.stringify({ QUERYDATA: { TYPE: type, CALLBACK: callback, QUERY: query || {} } });
    window.location.href = 'js-call:' + encodeURIComponent(text);
  }
  function pad(n) { return (n < 10 ? '0' : '') + n; }
  function stamp() {
    var d = new Date();
    return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds());
  }
  function shownDay(text) {
    var p = String(text || '').split('-');
    if (p.length !== 3) return '';
    return pad(Number(p[2])) + ' ' + (MONTHS[Number(p[1]) - 1] || '') + ' ' + p[0];
  }
  function settings(text) {
    try { var s = JSON.parse(text || '{}'); return s && typeof s === 'object' ? s : {}; } catch (e) { return {}; }
  }

  function drawDoctors() {
    var box = $('doctors');
    var words = $('doctorSearch').value.trim().toLowerCase();
    var shown = doctors.filter(function (d) { return chosen[d.id] || String(d.name).toLowerCase().indexOf(words) >= 0; }).slice(0, SHOWN_DOCTORS);
    box.replaceChildren();
    shown.forEach(function (d) {
      var row = document.createElement('label');
      row.className = 'choice';
      var check = document.createElement('input');
      check.type = 'checkbox';
      check.checked = !!chosen[d.id];
      check.addEventListener('change', function () {
        if (check.checked) chosen[d.id] = d; else delete chosen[d.id];
        countDoctors();
      });
      var name = document.createElement('span');
      name.textContent = d.name;
      row.append(check, name);
      box.appendChild(row);
    });
    if (doctors.length > shown.length) {
      var more = document.createElement('p');
      more.className = 'hint';
      more.textContent = 'Type a name to find the other doctors';
      box.appendChild(more);
    }
    countDoctors();
  }
  function countDoctors() {
    var n = Object.keys(chosen).length;
    $('doctorCount').textContent = n === 0 ? 'No doctor chosen' : n === 1 ? '1 doctor chosen' : n + ' doctors chosen';
  }

  function drawProducts(given) {
    var box = $('products');
    box.replaceChildren();
    if (products.length === 0) {
      box.textContent = 'No products in the form settings';
      return;
    }
    products.forEach(function (p) {
      var row = document.createElement('div');
      row.className = 'choice';
      var check = document.createElement('input');
      check.type = 'checkbox';
      check.id = 'product-' + p.id;
      var name = document.createElement('label');
      name.htmlFor = check.id;
      var span = document.createElement('span');
      span.textContent = p.name;
      name.appendChild(span);
      name.style.flex = '1';
      var quantity = document.createElement('input');
      quantity.type = 'number';
      quantity.min = '1';
      quantity.value = '1';
      quantity.setAttribute('aria-label', 'Quantity of ' + p.name);
      quantity.dataset.product = p.id;
      var before = (given || []).filter(function (g) { return g.id === p.id; })[0];
      if (before) { check.checked = true; quantity.value = String(before.quantity); }
      row.append(check, name, quantity);
      box.appendChild(row);
    });
  }
  function givenProducts() {
    return products.filter(function (p) { return $('product-' + p.id).checked; }).map(function (p) {
      var q = document.querySelector('input[data-product="' + p.id + '"]');
      return { id: p.id, name: p.name, quantity: Number(q.value) };
    });
  }

  function fill(saved) {
    $('camp').value = saved.campId || '';
    $('venue').value = saved.town || '';
    $('patients').value = saved.no_of_patient || '';
    $('cost').value = saved.cost || '';
    $('remarks').value = saved.reason || '';
    (saved.listedDoctors || []).forEach(function (d) { chosen[d.id] = { id: d.id, name: d.name || d.id }; });
    drawProducts(saved.brands || []);
  }

  window.onFormData = function (data) {
    form = data || {};
    var s = settings(form.campData || form.sqlDump);
    products = Array.isArray(s.products) ? s.products : [];
    var select = $('camp');
    (Array.isArray(s.camps) ? s.camps : []).forEach(function (c) {
      var o = document.createElement('option');
      o.value = c.id;
      o.textContent = c.name;
      select.appendChild(o);
    });
    $('date').value = shownDay(form.filedDate) + (form.dayType ? ' (' + form.dayType + ')' : '');
    var row = form.rowId && form.rowId.sqlDump && form.rowId.sqlDump[0];
    edited = row || null;
    drawProducts([]);
    if (row) {
      try { fill(JSON.parse(decodeURIComponent(row.filedData))); } catch (e) { alert('The filed form could not be read.'); }
    }
    $('status').textContent = row ? 'Editing the form filed for ' + shownDay(form.filedDate) : 'New form for ' + shownDay(form.filedDate);
    drawDoctors();
  };
  window.onDoctors = function (answer) {
    doctors = (answer && answer.sqlDump) || [];
    drawDoctors();
  };
  window.onSaved = function () {};

  function missing() {
    if ($('camp').value === '') return 'Please select the camp';
    if ($('venue').value.trim() === '') return 'Please enter the venue';
    if (Object.keys(chosen).length === 0) return 'Please choose at least one doctor';
    var given = givenProducts();
    if (given.length === 0) return 'Please choose at least one product';
    if (given.some(function (p) { return !(p.quantity >= 1); })) return 'Please enter a quantity of 1 or more for each product';
    return '';
  }

  $('doctorSearch').addEventListener('input', drawDoctors);
  $('cancel').addEventListener('click', function () { ask('CLOSE', 'onSaved', {}); });
  // A plain button, not a form submit: the page's frame allows no form submission.
  $('save').addEventListener('click', function () {
    var problem = missing();
    if (problem) { alert(problem); return; }
    var select = $('camp');
    var camp = select.options[select.selectedIndex].textContent;
    var listed = Object.keys(chosen).map(function (id) { return { id: id, name: chosen[id].name }; });
    var filled = {
      typeofactivity: 'Camp', no_of_patient: $('patients').value || '0', haddpatientcount: null, psafacultyDoctors: [],
      cost: $('cost').value || '0', eventname: camp, towncombo: '', paramedicDoctors: [], listedDoctors: listed,
      no_of_caregiver: '0', otherDoctors: [], activityname: camp, sample: 'Yes', nonlistedDoctors: [], typeofuser: 'MR',
      visitedwith: [], statecombo: '', subcatagory: '', arfData: [], activity: '30', anifacultyDoctors: [], psaData: [],
      brands: givenProducts(), town: $('venue').value.trim(), facultyDoctorscount: '0', pDoctorscount: String(listed.length),
      nonlistedfacultyDoctors: [], samplequantity: String(givenProducts().reduce(function (n, p) { return n + p.quantity; }, 0)),
      reason: $('remarks').value.trim(), masterfacultyDoctors: [], no_of_others: '0', totalDoctorscount: String(listed.length),
      listedfacultyDoctors: [], campId: select.value
    };
    var query = { date: form ? form.filedDate : '', activityType: form ? form.dayType : '', filedData: encodeURIComponent(JSON.stringify(filled)), timeStamp: stamp() };
    ask(edited ? 'UpdateFiledMarketingActivity' : 'InsertFiledMarketingActivity', 'onSaved', query);
  });

  ask('majson', 'onFormData', {});
  ask('loadcamp', 'onDoctors', {});
})();
</script>
</body>
</html>
`;
