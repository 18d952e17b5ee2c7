/**
 * Opens a server web module in the app's web module host
 * ("InAppWebViewScreen"). The credentials never go into an address: they
 * travel as the encrypted "appData" body of a POST made by a hidden form, and
 * only to the configured server's origin.
 */
import { serverOrigin } from '../../../platform/settings/settings';
import { WebViewWidgetArguments, IN_APP_WEB_VIEW_ROUTE } from '../../common/route_arguments';
import { appNavigator } from '../../../platform/ui';

export interface WebModuleRequest {
  title: string;
  /** The module's address from the endpoint list. */
  url: string;
  /** "username=…&password=…&userid=…", each value encrypted and URI-component encoded. */
  appData: string;
}

/** What to send: the form's action and its fields, or a plain opening without credentials. */
export type WebModulePlan =
  | { kind: 'post'; action: string; fields: Array<[string, string]> }
  | { kind: 'open'; url: string }
  | { kind: 'none' };

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The form fields decode back to the encrypted texts; the browser's form
 * encoding then gives the same body as "appData" (it percent-encodes
 * "+", "/" and "=" as URI-component encoding does).
 */
export function appDataFields(appData: string): Array<[string, string]> {
  if (appData === '') return [];
  return appData.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [name, decodeURIComponent(value)];
  });
}

/**
 * An address on the server's origin gets the credentials; any other address
 * opens without them; an address that is not http(s) (a tag missing from the
 * endpoint list gives "") opens nothing.
 */
export function planWebModule(req: WebModuleRequest, origin: string = serverOrigin()): WebModulePlan {
  const target = originOf(req.url);
  if (target === null) return { kind: 'none' };
  if (target !== originOf(origin)) return { kind: 'open', url: req.url };
  return { kind: 'post', action: req.url, fields: appDataFields(req.appData) };
}

export interface WebModuleOpener {
  open(req: WebModuleRequest): void;
}

/**
 * Posts the fields to `action` with a hidden form into `target` (a frame's
 * name, or "_blank"); the form is removed again once submitted. The browser
 * encodes the fields as application/x-www-form-urlencoded.
 */
export function postHiddenForm(action: string, fields: ReadonlyArray<[string, string]>, target: string): void {
  const form = document.createElement('form');
  form.method = 'post';
  form.target = target;
  // A page in a new tab gets no handle back to the app.
  if (target === '_blank') form.setAttribute('rel', 'noopener');
  form.action = action;
  form.enctype = 'application/x-www-form-urlencoded';
  form.style.display = 'none';
  for (const [name, value] of fields) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
  form.remove();
}

/** A hidden form posted into a new tab (for a host that cannot frame the module). */
export class FormPostOpener implements WebModuleOpener {
  open(req: WebModuleRequest): void {
    const plan = planWebModule(req);
    if (plan.kind === 'none') return;
    if (plan.kind === 'open') {
      globalThis.open(plan.url, '_blank', 'noopener');
      return;
    }
    postHiddenForm(plan.action, plan.fields, '_blank');
  }
}

export { IN_APP_WEB_VIEW_ROUTE };

/** The module in the app's own host, with its controls; the host makes the page request. */
export class InAppWebModuleOpener implements WebModuleOpener {
  open(req: WebModuleRequest): void {
    void appNavigator().pushNamed(IN_APP_WEB_VIEW_ROUTE, new WebViewWidgetArguments({ title: req.title, url: req.url, arrow: true }));
  }
}

let installed: WebModuleOpener | null = null;

export function installWebModuleOpener(o: WebModuleOpener | null): void {
  installed = o;
}

export function webModuleOpener(): WebModuleOpener {
  installed ??= new InAppWebModuleOpener();
  return installed;
}
