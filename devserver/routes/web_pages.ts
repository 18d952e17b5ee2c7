/**
 * The server's web pages that the app frames: a page for every web module of
 * the home hub (each shows what it received), the training acknowledgement
 * pop-up page, the bridge script the pages load, and test pages that post on
 * every channel of the bridge. Pages answer GET and POST alike (the app's web
 * module host loads them with POST) and may be framed only by the app.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyText, type DevServerContext, type RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import { findDemoUser } from '../data_fixtures/users';
import { decryptUrlParameter } from './codec';

export const BRIDGE_PATH = '/web/bridge.js';
export const TEST_PREFIX = '/web/test';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The bridge as the app ships it (public/frame_bridge.js); the real server serves its own copy. */
function bridgeSource(): string {
  return readFileSync(resolve(process.cwd(), 'public/frame_bridge.js'), 'utf8');
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#222;line-height:1.45;overflow-wrap:anywhere}
h1{color:#81315B;font-size:22px;margin:0 0 12px}h2{font-size:17px;margin:20px 0 8px}
a,button{display:inline-flex;align-items:center;min-height:48px;padding:0 16px;margin:4px 4px 4px 0;border-radius:8px;font-size:16px}
button{background:#81315B;color:#fff;border:0}a{color:#1565C0}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:8px;text-align:left}
.note{color:#555;font-size:14px}code{background:#f3f3f3;padding:2px 4px;border-radius:4px}`;

/** A page with the bridge loaded first, so its channels exist before the page's own scripts run. */
export function webPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><script src="${BRIDGE_PATH}"></script><style>${STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}${script}</body></html>`;
}

/** The app's origins at this server's port (both spellings of the local host). */
function appOrigins(ctx: DevServerContext): string {
  const port = new URL(ctx.origin() || 'http://localhost:8080').port;
  return `'self' http://localhost:${port} http://127.0.0.1:${port}`;
}

/** Only the app may frame a server page. */
export function sendWebPage(reply: FastifyReply, ctx: DevServerContext, html: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', `frame-ancestors ${appOrigins(ctx)}`)
    .send(html);
}

/** The user the posted "appData" names; null when none came or it does not decrypt. */
export function postedUser(req: FastifyRequest): { userName: string; userId: string } | null {
  const form = new URLSearchParams(bodyText(req));
  const name = form.get('username');
  const id = form.get('userid');
  if (name === null || id === null) return null;
  try {
    return { userName: decryptUrlParameter(encodeURIComponent(name)), userId: decryptUrlParameter(encodeURIComponent(id)) };
  } catch {
    return null;
  }
}

/** What the page received: the method, the field names, and who they name (never the password). */
function received(req: FastifyRequest): string {
  const fields = [...new URLSearchParams(bodyText(req)).keys()];
  const user = postedUser(req);
  const who = user
    ? `<p data-testid="signed-in">Signed in as ${escapeHtml(findDemoUser(user.userName)?.name ?? user.userName)} (user id ${escapeHtml(user.userId)})</p>`
    : '<p data-testid="signed-in">No user data received</p>';
  return `${who}<p class="note" data-testid="received">Received: ${escapeHtml(req.method)} with ${
    fields.length ? fields.map((f) => `<code>${escapeHtml(f)}</code>`).join(', ') : 'no fields'
  }</p>`;
}

interface ModulePage {
  tag: string;
  title: string;
  body: string;
}

const MODULE_PAGES: ModulePage[] = [
  {
    tag: 'communication',
    title: 'Communications',
    body: `<h2>Circulars</h2><table><tr><th>Date</th><th>Subject</th></tr>
<tr><td>22 Dec 2026</td><td>Cardio launch: detailing aid v2 is live</td></tr>
<tr><td>15 Dec 2026</td><td>Year-end sample reconciliation by 31 Dec</td></tr></table>`,
  },
  {
    tag: 'quick_links',
    title: 'Quick Links',
    body: `<h2>Links</h2><a href="${TEST_PREFIX}/second">Product monographs</a><a href="${TEST_PREFIX}/downloads">Download test page</a><a href="tel:+918000000000">Call the help desk</a>
<a href="mailto:support@lumeva.example">Write to support</a>`,
  },
  {
    tag: 'Expense',
    title: 'Expense',
    body: `<h2>This month</h2><table><tr><th>Head</th><th>Amount</th></tr><tr><td>Daily allowance</td><td>&#8377; 4,200</td></tr>
<tr><td>Travel</td><td>&#8377; 2,860</td></tr></table><p class="note">Claims are approved by your area manager.</p>`,
  },
  {
    tag: 'help',
    title: 'Help',
    body: `<p>Field-force help desk, Monday to Saturday, 9:00 to 18:00.</p>
<a href="tel:+918000000000">+91 80 0000 0000</a><a href="mailto:support@lumeva.example">support@lumeva.example</a>`,
  },
  {
    tag: 'pending_Approvals',
    title: 'Approvals',
    body: `<h2>Waiting for you</h2><table><tr><th>Representative</th><th>Request</th></tr>
<tr><td>Kavya Menon</td><td>Leave, 29 Dec 2026</td></tr><tr><td>Farhan Qureshi</td><td>Expense, December</td></tr></table>`,
  },
  { tag: 'Elearning', title: 'E-Learning', body: '<h2>Courses</h2><p>Hypertension basics (20 min)</p><p>Objection handling (15 min)</p>' },
  { tag: 'sales', title: 'Sales', body: '<h2>Secondary sales</h2><p>Month to date: 82 % of target.</p>' },
];

/** The training pop-up's page closes itself through the bridge. */
const TRAINING_BODY = `<p>Please read this week's training note: the new dosing card for the cardio range.</p>
<button type="button" id="ack">I have read it</button>
<script>document.getElementById('ack').addEventListener('click',function(){messageHandler.postMessage(JSON.stringify({type:'returnHome'}));});</script>`;

/** One test record of the joint-work download page. */
export const TEST_JOINT_WORK_DAY = {
  date: '2026-12-24',
  managerId: '2001',
  managerName: 'Meera Iyer',
  doctors: [{ contactId: 'D1', name: 'Dr. Asha Kulkarni' }],
};

function channelsPage(ctx: DevServerContext, req: FastifyRequest): string {
  const foreign = `http://127.0.0.1:${new URL(ctx.origin() || 'http://localhost:8080').port}${TEST_PREFIX}/foreign-poster`;
  const json = (v: unknown) => escapeHtml(JSON.stringify(JSON.stringify(v)));
  return webPage(
    'Channel test page',
    `${received(req)}
<button type="button" onclick='LoginCallback.postMessage(${json({ code: 0, message: 'Password set successfully' })})'>Password set</button>
<button type="button" onclick='LoginCallback.postMessage(${json({ code: 0, message: 'Profile updated' })})'>Close with message</button>
<button type="button" onclick='downloadJointWork.postMessage(${json(TEST_JOINT_WORK_DAY)})'>Adopt a day</button>
<button type="button" onclick="alert('Hello from the page')">Page alert</button>
<a href="${TEST_PREFIX}/report.pdf" download="../report.pdf">Download report</a>
<a href="${TEST_PREFIX}/missing.pdf" download="missing.pdf">Download missing file</a>
<a href="tel:+918000000000">Call</a>
<a href="${TEST_PREFIX}/second">Second page</a>
<h2>A frame of another origin</h2>
<iframe title="Foreign poster" src="${escapeHtml(foreign)}" style="border:1px solid #ccc;width:100%;height:120px"></iframe>`,
  );
}

/** A long name a page may suggest (300 characters). */
export const LONG_DOWNLOAD_NAME = 'Quarterly territory report '.repeat(11).slice(0, 296) + '.pdf';

/**
 * Downloads whose names a hostile or careless page might ask for: the app's
 * own folder names, "..", ".", a name given twice and a name too long for a
 * file, through the bridge's call and through plain download links.
 */
function downloadsPage(): string {
  const file = (name: string) => `${TEST_PREFIX}/files/${encodeURIComponent(name)}`;
  const button = (label: string, url: string, name: string) =>
    `<button type="button" onclick='appBridge.download(${escapeHtml(JSON.stringify(url))}, ${escapeHtml(JSON.stringify(name))})'>${escapeHtml(label)}</button>`;
  return webPage(
    'Download test page',
    `<p class="note">Each control asks the app to download a file under the name shown.</p>
${button('Save as DB', file('DB'), 'DB')}
<a href="${file('DB')}" download>Link to DB</a>
${button('Save as LandingPages', file('LandingPages'), 'LandingPages')}
${button('Save as compressedImages', file('compressedImages'), 'compressedImages')}
${button('Save as ..', file('DB'), '..')}
<a href="${file('notes.txt')}" download=".">Link named .</a>
${button('Save the circular', file('circular.pdf'), 'circular.pdf')}
${button('Save a long name', file('long.pdf'), LONG_DOWNLOAD_NAME)}`,
  );
}

/** Posts a "LoginCallback" to the app from another origin: the app must ignore it. */
const FOREIGN_POSTER = `<!doctype html><html><body><button type="button" id="post" style="min-height:48px">Foreign message</button>
<script>document.getElementById('post').onclick=function(){
var m={bridge:'frame',channel:'call',name:'LoginCallback',args:[JSON.stringify({code:0,message:'Password set successfully'})]};
window.top.postMessage(m,'*');window.parent.postMessage(m,'*');};</script></body></html>`;

/** A content package whose pages link to each other by relative addresses. */
export function testPackageZip(): Uint8Array {
  const page = (title: string, body: string) =>
    `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="css/style.css"><title>${title}</title></head><body>${body}</body></html>`;
  return zipSync({
    'index.html': strToU8(
      page(
        'Package start',
        '<h1>Cardio detailing</h1><img src="img/dot.svg" alt="Package picture" width="40" height="40">' +
          '<p><a href="pages/second.html">Next page</a></p>' +
          '<button type="button" onclick="messageHandler.postMessage(\'slide:1\')">Report slide</button>',
      ),
    ),
    'pages/second.html': strToU8(
      page('Package second', '<h1>Second page of the package</h1><p><a href="../index.html">Back to start</a></p>').replace(
        'href="css/style.css"',
        'href="../css/style.css"',
      ),
    ),
    'css/style.css': strToU8('body{font-family:sans-serif;padding:16px}h1{color:#81315B}'),
    'img/dot.svg': strToU8('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="#81315B"/></svg>'),
  });
}

/** The bytes of the test download (a small PDF). */
const TEST_PDF = `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`;

export const webPageRoutes: RouteModule = (app, ctx) => {
  app.get(BRIDGE_PATH, async (_req, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(bridgeSource()),
  );

  const both = (path: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown) => {
    app.get(path, handler);
    app.post(path, handler);
  };

  for (const m of MODULE_PAGES) {
    both(endpointPath(m.tag), async (req, reply) => sendWebPage(reply, ctx, webPage(m.title, received(req) + m.body)));
  }
  both(endpointPath('trainingACK'), async (_req, reply) => sendWebPage(reply, ctx, webPage('Training Acknowledgement', TRAINING_BODY)));

  both(`${TEST_PREFIX}/channels`, async (req, reply) => sendWebPage(reply, ctx, channelsPage(ctx, req)));
  both(`${TEST_PREFIX}/downloads`, async (_req, reply) => sendWebPage(reply, ctx, downloadsPage()));
  app.get<{ Params: { name: string } }>(`${TEST_PREFIX}/files/:name`, async (req, reply) =>
    reply.header('content-type', 'application/octet-stream').send(`The file ${req.params.name} as the server sent it.\n`),
  );
  both(`${TEST_PREFIX}/echo`, async (req, reply) =>
    sendWebPage(
      reply,
      ctx,
      webPage('Echo', `<p data-testid="method">${escapeHtml(req.method)}</p><pre data-testid="body">${escapeHtml(bodyText(req))}</pre>`),
    ),
  );
  both(`${TEST_PREFIX}/second`, async (_req, reply) =>
    sendWebPage(reply, ctx, webPage('Second page', `<p>The second page.</p><button type="button" onclick="alert('Second page alert')">Page alert</button>`)),
  );
  // Framed by a sandboxed page (an opaque origin), which no frame-ancestors rule can name: any page may frame it.
  app.get(`${TEST_PREFIX}/foreign-poster`, async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'self' 'unsafe-inline'")
      .send(FOREIGN_POSTER),
  );
  app.get(`${TEST_PREFIX}/report.pdf`, async (_req, reply) =>
    reply.header('content-type', 'application/pdf').header('content-disposition', 'attachment; filename="report.pdf"').send(TEST_PDF),
  );
  app.get(`${TEST_PREFIX}/package.zip`, async (_req, reply) =>
    reply.header('content-type', 'application/zip').send(Buffer.from(testPackageZip())),
  );
};
