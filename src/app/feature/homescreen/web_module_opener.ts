/**
 * Opens a server web module. There is no embedded page host in this build,
 * so the module opens in a new tab. The credentials never go into an address:
 * they travel as the encrypted "appData" body of a POST made by a hidden
 * form, and only to the configured server's origin.
 */
import { serverOrigin } from '../../config/settings';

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

/** A hidden form posted into a new tab, removed again once submitted. */
export class FormPostOpener implements WebModuleOpener {
  open(req: WebModuleRequest): void {
    const plan = planWebModule(req);
    if (plan.kind === 'none') return;
    if (plan.kind === 'open') {
      globalThis.open(plan.url, '_blank', 'noopener');
      return;
    }
    const form = document.createElement('form');
    form.method = 'post';
    form.target = '_blank';
    // The module's page gets no handle back to the app.
    form.setAttribute('rel', 'noopener');
    form.action = plan.action;
    form.enctype = 'application/x-www-form-urlencoded';
    form.style.display = 'none';
    for (const [name, value] of plan.fields) {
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
}

let installed: WebModuleOpener | null = null;

export function installWebModuleOpener(o: WebModuleOpener | null): void {
  installed = o;
}

export function webModuleOpener(): WebModuleOpener {
  installed ??= new FormPostOpener();
  return installed;
}
