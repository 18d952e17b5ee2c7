// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { CarouselWarmUp } from './customer_carousel';

/**
 * Looks for the card's class name in the text of the page's style elements, so it tells whether
 * the rules are present without any card being drawn.
 */
const cardRules = () => [...document.querySelectorAll('style')].some((s) => (s.textContent ?? '').includes('.carousel-card-name'));

describe('CarouselWarmUp', () => {
  afterEach(cleanup);

  it("leaves the cards' styles in the page after drawing a card out of sight for a moment, which nobody can see, reach or take for a carousel's", async () => {
    await act(async () => void render(<CarouselWarmUp />));
    // Nothing in the map's own frame.
    expect(screen.queryByTestId('carousel-warm-up')).toBeNull();
    // Without this check the last line could pass on styles that were there before the warm-up.
    expect(cardRules()).toBe(false);

    // The card is drawn only after the first render, so the lookup has to wait for it.
    const hidden = await screen.findByTestId('carousel-warm-up');
    expect(hidden.querySelector('.carousel-card-name')).not.toBeNull();
    expect(hidden.getAttribute('aria-hidden')).toBe('true');
    expect(hidden.hasAttribute('inert')).toBe(true);
    expect(hidden.style.visibility).toBe('hidden');
    expect(hidden.style.pointerEvents).toBe('none');
    // Role queries skip elements hidden from assistive technology, so the button isn't found.
    expect(screen.queryByRole('button', { name: 'REPORT' })).toBeNull();
    // The carousel's cards are found by this name: the hidden one has none.
    expect(document.querySelector('[data-testid^="carousel-card-"]')).toBeNull();

    // Once the card has gone, the rules must remain.
    await waitFor(() => expect(screen.queryByTestId('carousel-warm-up')).toBeNull());
    expect(cardRules()).toBe(true);
  });
});
