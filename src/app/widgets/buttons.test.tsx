// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { SizeConfig } from '../../platform/ui';
import { FlatIconTextButton } from './flat_icon_text_button';
import { SimpleRaisedButton } from './raised_button';

afterEach(cleanup);

describe('SimpleRaisedButton', () => {
  // The button sizes its text from SizeConfig, so a layout must be set before it renders. With 400
  // by 800 the label test counts 8px to a text unit, which makes 1.85 units 14.8px.
  beforeEach(() => SizeConfig.init({ maxWidth: 400, maxHeight: 800 }, 'portrait'));

  it('shows a white spinner instead of its label while loading, and ignores taps', () => {
    const onPressed = vi.fn();
    render(<SimpleRaisedButton label="Login" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button');
    // The label has to be gone, not merely covered, because queryByText would still find a hidden
    // one.
    expect(screen.queryByText('Login')).toBeNull();
    const spinner = screen.getByRole('progressbar');
    expect(getComputedStyle(spinner).color.toLowerCase()).toBe('#ffffff');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // It keeps the enabled look.
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  it('runs onPressed when not loading, with the label at 1.85 text units', () => {
    const onPressed = vi.fn();
    render(<SimpleRaisedButton label="Submit" onPressed={onPressed} isLoading={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Submit').style.fontSize).toBe(`${1.85 * 8}px`);
  });

  // A missing colour and a null one both fall back to #81315b; only a given colour replaces it.
  it.each([
    { color: undefined, drawn: '#81315b' },
    { color: null, drawn: '#81315b' },
    { color: '#008000', drawn: '#008000' },
  ])('colour $color is drawn as $drawn, full width with radius 18', ({ color, drawn }) => {
    render(<SimpleRaisedButton label="Go" onPressed={() => {}} isLoading={false} color={color} />);
    const style = getComputedStyle(screen.getByRole('button'));
    expect(style.backgroundColor.toLowerCase()).toBe(drawn);
    expect(style.borderRadius).toBe('18px');
    expect(style.width).toBe('100%');
  });

  it('hands its focus node to the button', () => {
    // React fills the ref while mounting, so it can be read straight after render. It must hold
    // the button element itself, not a wrapper, for focus calls to work.
    const focusNode = createRef<HTMLButtonElement>();
    render(<SimpleRaisedButton label="Go" onPressed={() => {}} isLoading={false} focusNode={focusNode} />);
    expect(focusNode.current).toBe(screen.getByRole('button'));
  });
});

describe('FlatIconTextButton', () => {
  it('shows the packaged picture over its caption and runs its action', () => {
    const onPressed = vi.fn();
    render(<FlatIconTextButton label="Backup" assetPath="assets/icons/common/backup_data.png" onPressed={onPressed} />);
    const img = document.querySelector('img')!;
    // The relative asset path gains a leading slash, which makes it resolve from the site root
    // whatever page is open. A path that already starts with a slash, as in the next test, stays
    // unchanged.
    expect(img.getAttribute('src')).toBe('/assets/icons/common/backup_data.png');
    expect(getComputedStyle(img).width).toBe('70px');
    expect(getComputedStyle(img).height).toBe('80px');
    fireEvent.click(screen.getByRole('button', { name: 'Backup' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    // A null action is what disables the button; the picture and caption are still drawn.
    render(<FlatIconTextButton label="Sync" assetPath="/icons/sync.png" onPressed={null} />);
    expect((screen.getByRole('button', { name: 'Sync' }) as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/icons/sync.png');
  });
});
