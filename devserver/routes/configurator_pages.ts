/**
 * The server pages of the login screen: forgot password, contact, and the
 * change-password page of the endpoint list. The web-module host loads pages
 * with POST, so each answers GET and POST alike.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyText, type RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import { findDemoUser } from '../data_fixtures/users';
import { checkCredentials, setPassword } from './configurator';
import { BRIDGE_PATH, sendWebPage } from './web_pages';

export const FORGOT_PASSWORD_PAGE = '/OrvaneLive/index.php';
export const CONTACT_PAGE = '/OrvaneMobileScriptsLive/Communications/Contactus.php';
/**
 * Shown on the success page and also sent as the message of the login callback.
 */
export const PASSWORD_SET = 'Password set successfully';
/**
 * Inclusive: 8 characters pass and 7 do not, counted as JavaScript's string length counts them.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Replaces in one pass, so the ampersands it writes are not escaped again: a&"b becomes
 * a&amp;&quot;b. The lookup cannot miss, because the pattern matches just the five characters in
 * the table.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Escapes the title only. Body and script go in as they are, so a caller must escape any text it
 * puts there. The bridge script loads in the head and so runs before the page's own script at the
 * end of the body.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><script src="${BRIDGE_PATH}"></script>
<style>body{font-family:system-ui,sans-serif;margin:24px;max-width:560px;color:#222}h1{color:#81315B;font-size:22px}
label{display:block;margin:12px 0 4px}input{width:100%;padding:10px;font-size:16px;box-sizing:border-box}
button{margin-top:16px;padding:10px 24px;background:#81315B;color:#fff;border:0;border-radius:8px;font-size:16px}
.error{color:#b00020}.ok{color:#1b5e20}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}${script}</body></html>`;
}

/**
 * The form names no action, so it posts back to the address it was loaded from. Its field names
 * are the ones the POST handler reads. An empty message leaves the note out, and the inputs come
 * back blank after a refusal.
 */
function changeForm(message = '', kind: 'error' | 'ok' = 'error'): string {
  const note = message ? `<p class="${kind}" role="status">${escapeHtml(message)}</p>` : '';
  return `${note}<form method="post">
<label for="u">Username</label><input id="u" name="username" autocomplete="username" required>
<label for="o">Current password</label><input id="o" name="current" type="password" autocomplete="current-password" required>
<label for="n">New password</label><input id="n" name="next" type="password" autocomplete="new-password" required>
<button type="submit">Change Password</button></form>`;
}

/**
 * Tells the hosting app that the password changed: through its "LoginCallback"
 * channel when the host defines one, else as a message to the parent page of
 * the same origin.
 */
const LOGIN_CALLBACK_SCRIPT = `<script>
(function () {
  var text = JSON.stringify({ code: 0, message: ${JSON.stringify(PASSWORD_SET)} });
  if (window.LoginCallback && window.LoginCallback.postMessage) window.LoginCallback.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, location.origin);
})();
</script>`;

export const configuratorPageRoutes: RouteModule = (app, ctx) => {
  const forgot = async (_req: FastifyRequest, reply: FastifyReply) =>
    sendWebPage(
      reply,
      ctx,
      page(
        'Forgot Password',
        '<p>Passwords are reset by your administrator. Ask your area manager, or write to ' +
          '<a href="mailto:support@lumeva.example">support@lumeva.example</a> with your username, ' +
          'and you will receive a new password by SMS.</p>',
      ),
    );
  const contact = async (_req: FastifyRequest, reply: FastifyReply) =>
    sendWebPage(
      reply,
      ctx,
      page(
        'Contact Us',
        '<p>Field-force help desk, Monday to Saturday, 9:00 to 18:00.</p>' +
          '<p>Phone: <a href="tel:+918000000000">+91 80 0000 0000</a><br>' +
          'Email: <a href="mailto:support@lumeva.example">support@lumeva.example</a></p>',
      ),
    );
  // "as const" keeps each pair a tuple, so path and handler have their own types instead of a
  // union of both.
  for (const [path, handler] of [
    [FORGOT_PASSWORD_PAGE, forgot],
    [CONTACT_PAGE, contact],
  ] as const) {
    app.get(path, handler);
    app.post(path, handler);
  }

  // Taken from the endpoint list that the login reply also uses, so the address the app receives
  // and the route stay the same.
  const changePath = endpointPath('Change_Password');
  app.get(changePath, async (_req, reply) => sendWebPage(reply, ctx, page('Change Password', changeForm())));
  app.post(changePath, async (req, reply) => {
    // A body that is not such a form does not throw; its fields are simply absent and come back as
    // null.
    const form = new URLSearchParams(bodyText(req));
    const userName = form.get('username');
    const current = form.get('current');
    const next = form.get('next');
    // The web-module host posts its own form (appData) first: show the empty form then.
    if (userName === null || current === null || next === null) return sendWebPage(reply, ctx, page('Change Password', changeForm()));
    // Blanks around the user name are dropped, but the passwords are compared exactly as typed.
    const user = findDemoUser(userName.trim());
    if (!user || !checkCredentials(ctx, user.userName, current)) {
      return sendWebPage(reply, ctx, page('Change Password', changeForm('The username or the current password is wrong.')));
    }
    // Runs after the credentials check, so "current" is known to be the password in force and
    // comparing with it is enough to refuse an unchanged one. An empty new password also ends
    // here, as it is present but too short.
    if (next.length < MIN_PASSWORD_LENGTH || next === current) {
      return sendWebPage(
        reply,
        ctx,
        page('Change Password', changeForm(`The new password needs at least ${MIN_PASSWORD_LENGTH} characters and must differ from the current one.`)),
      );
    }
    // Changes the password in memory for this server context only; the next login there is checked
    // against it.
    setPassword(ctx, user, next);
    // The form is left out on success, and the script tells the host once the page loads.
    return sendWebPage(reply, ctx, page('Change Password', `<p class="ok" role="status">${PASSWORD_SET}</p>`, LOGIN_CALLBACK_SCRIPT));
  });
};
