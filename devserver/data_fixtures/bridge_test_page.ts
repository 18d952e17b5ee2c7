/**
 * The marketing form's protocol test page (the camp landing archive at
 * /test-content/camp_landing.zip): a page that talks to the app over its
 * "js-call" bridge, so the app's side can be tried by hand and by the
 * browser tests. On load it asks "majson" and
 * "loadcamp"; one button per message type; "Check form" calls alert(); every
 * argument a callback receives is kept in window.__bridgeCalls.
 */
export const BRIDGE_TEST_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Health Camp</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<h1>Health Camp</h1>
<p id="status">Waiting for the form data</p>
<p id="doctors">No doctors yet</p>
<label for="remarks">Remarks</label>
<input id="remarks" value="Camp held at the clinic">
<div id="buttons"></div>
<script>
(function () {
  'use strict';
  window.__bridgeCalls = [];
  var data = null;
  function keep(name, args) {
    window.__bridgeCalls.push({ callback: name, args: Array.prototype.slice.call(args) });
  }
  // Asks the app: the message after "js-call:", percent-encoded unless raw is asked for.
  function ask(type, callback, query, raw) {
    var text = JSON.stringify({ QUERYDATA: { TYPE: type, CALLBACK: callback, QUERY: query || {} } });
    window.location.href = 'js-call:' + (raw ? text : encodeURIComponent(text));
  }
  function stamp() {
    var d = new Date();
    function p(n) { return (n < 10 ? '0' : '') + n; }
    return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()) + ' ' + p(d.getHours()) + ':' + p(d.getMinutes()) + ':' + p(d.getSeconds());
  }
  // The filled form (every field of the marketing form), percent-encoded JSON as the app stores and sends it.
  function filed() {
    var remarks = document.getElementById('remarks').value;
    var form = {
      typeofactivity: 'Camp', no_of_patient: '12', haddpatientcount: null, psafacultyDoctors: [], cost: '1500', eventname: 'Health Camp',
      towncombo: '', paramedicDoctors: [], listedDoctors: doctorIds.map(function (id) { return { id: id }; }), no_of_caregiver: '0',
      otherDoctors: [], activityname: 'Health Camp', sample: 'No', nonlistedDoctors: [], typeofuser: 'MR', visitedwith: [],
      statecombo: '', subcatagory: '', arfData: [], activity: '30', anifacultyDoctors: [], psaData: [], brands: '', town: '',
      facultyDoctorscount: '0', pDoctorscount: String(doctorIds.length), nonlistedfacultyDoctors: [], samplequantity: '0',
      reason: remarks, masterfacultyDoctors: [], no_of_others: '0', totalDoctorscount: String(doctorIds.length), listedfacultyDoctors: []
    };
    return {
      date: data ? data.filedDate : '',
      activityType: data ? data.dayType : '',
      filedData: encodeURIComponent(JSON.stringify(form)),
      timeStamp: stamp()
    };
  }
  var doctorIds = [];

  window.onFormData = function (answer) {
    keep('onFormData', arguments);
    data = answer;
    var editing = answer && answer.rowId && answer.rowId.sqlDump ? ', editing a filed form' : '';
    document.getElementById('status').textContent = 'Form for ' + answer.filedDate + ' (' + answer.dayType + ')' + editing;
  };
  window.onDoctors = function (answer) {
    keep('onDoctors', arguments);
    var list = (answer && answer.sqlDump) || [];
    doctorIds = list.slice(0, 2).map(function (d) { return d.id; });
    document.getElementById('doctors').textContent = list.length + ' doctors';
  };
  window.onSaved = function () { keep('onSaved', arguments); };
  window.onBrand = function () { keep('onBrand', arguments); };
  window.onCampListing = function () { keep('onCampListing', arguments); };
  window.onAnswer = function () { keep('onAnswer', arguments); };

  var buttons = [
    ['Select', function () { ask('SELECT', 'onAnswer', {}); }],
    ['Save', function () { ask('InsertFiledMarketingActivity', 'onSaved', filed()); }],
    ['Update', function () { ask('UpdateFiledMarketingActivity', 'onSaved', filed()); }],
    ['Reload form data', function () { ask('majson', 'onFormData', {}); }],
    ['Close', function () { ask('CLOSE', 'onAnswer', {}); }],
    // Not percent-encoded: the app must read past the raw ":" of the JSON.
    ['Brand', function () { ask('brandNavigation', 'onBrand', { brandId: 12, detailed: true }, true); }],
    ['Camp listing', function () { ask('saveCampListingData', 'onCampListing', {}); }],
    ['Other', function () { ask('OTHER', 'onAnswer', {}); }],
    ['Reload doctors', function () { ask('loadcamp', 'onDoctors', {}); }],
    ['Check form', function () {
      alert(document.getElementById('remarks').value.trim() === '' ? 'Please enter the remarks' : 'The form is complete');
    }]
  ];
  var box = document.getElementById('buttons');
  buttons.forEach(function (b) {
    var el = document.createElement('button');
    el.type = 'button';
    el.textContent = b[0];
    el.addEventListener('click', b[1]);
    box.appendChild(el);
  });

  ask('majson', 'onFormData', {});
  ask('loadcamp', 'onDoctors', {});
})();
</script>
</body>
</html>
`;
