// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ModuleGrid } from './module_grid';

afterEach(() => cleanup());

describe('ModuleGrid before the modules are read', () => {
  it('shows a full loading ring with words, never a bare stroke', () => {
    render(<ModuleGrid modules={[]} onTap={() => {}} onSwap={() => {}} />);
    const ring = screen.getByRole('progressbar', { name: 'Loading modules' });
    // The ring keeps its length while it turns (no shrinking to a short dash).
    expect(ring.querySelector('circle')?.getAttribute('class') ?? '').toContain('MuiCircularProgress-circleDisableShrink');
    expect(screen.getByText('Loading your modules…')).toBeTruthy();
  });
});
