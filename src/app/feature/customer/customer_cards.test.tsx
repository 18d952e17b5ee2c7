// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CustomerCard } from './customer_cards';

// Unmounts what a test rendered, so that a later test's screen queries do not find it.
afterEach(cleanup);

describe('a customer row', () => {
  it('is one button for the details with the geo-tag button beside it, not inside it; each does its own', () => {
    const calls: string[] = [];
    render(
      <CustomerCard
        details={['1', 'Dr Asha Rao', 'Indiranagar']}
        onTap={() => calls.push('details')}
        geoTagEnabled
        isTagged={false}
        onGeoTag={() => calls.push('geo-tag')}
        badgeColors={['E53935']}
        height={64}
        testId="customer-row-0"
      />,
    );
    const row = screen.getByTestId('customer-row-0');
    const buttons = within(row).getAllByRole('button');
    // The geo-tag button holds just an image, so its text is empty and its label is compared
    // instead. The arrow is not among the buttons.
    expect(buttons.map((b) => b.textContent === '' ? b.getAttribute('aria-label') : b.textContent)).toEqual(['1Dr Asha RaoIndiranagar', 'Geo-tag Dr Asha Rao']);
    expect(within(buttons[0]!).queryAllByRole('button')).toEqual([]);
    fireEvent.click(within(row).getByText('Dr Asha Rao'));
    fireEvent.click(within(row).getByRole('button', { name: 'Geo-tag Dr Asha Rao' }));
    // The exact list also shows that the geo-tag click did not open the details a second time.
    expect(calls).toEqual(['details', 'geo-tag']);
  });
});
