// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, resetSettings } from '../../../platform/settings/settings';
import { FormPostOpener } from './web_module_opener';

// The spies sit on the shared form prototype and on globalThis, and the server host is set outside
// the test, so both are undone or they would carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  resetSettings();
});

describe('FormPostOpener', () => {
  it('posts a hidden form to a new tab on the server origin and removes it again', () => {
    configureSettings({ serverHost: 'https://srv.example' });
    const seen: Array<{ action: string; method: string; target: string; rel: string | null; fields: string[][] }> = [];
    // The opener removes the form as soon as submit returns, so the fields are copied during the
    // call; a plain function, not an arrow, makes `this` the submitted form.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      seen.push({
        action: this.action,
        method: this.method,
        target: this.target,
        rel: this.getAttribute('rel'),
        fields: [...this.querySelectorAll('input')].map((i) => [i.name, i.value, i.type]),
      });
    });
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    // The url is on the configured origin, so the plan is a post, and each value is decoded once
    // into its field: "a%2B" gives "a+" and "b%3D" gives "b=".
    new FormPostOpener().open({ title: 'Help', url: 'https://srv.example/web/help', appData: 'username=a%2B&password=b%3D&userid=c' });
    expect(seen).toEqual([
      {
        action: 'https://srv.example/web/help',
        method: 'post',
        target: '_blank',
        rel: 'noopener',
        fields: [
          ['username', 'a+', 'hidden'],
          ['password', 'b=', 'hidden'],
          ['userid', 'c', 'hidden'],
        ],
      },
    ]);
    expect(document.querySelector('form')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens another origin plainly, without posting anything', () => {
    configureSettings({ serverHost: 'https://srv.example' });
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    // The host differs from the configured one, so planWebModule picks the plain opening, whose
    // plan has no place for appData.
    new FormPostOpener().open({ title: 'Help', url: 'https://other.example/help', appData: 'username=a&password=b&userid=c' });
    expect(submit).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('https://other.example/help', '_blank', 'noopener');
  });
});
