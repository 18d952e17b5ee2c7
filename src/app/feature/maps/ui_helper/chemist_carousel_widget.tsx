/** The chemist cards of the customer map. */
import type { ReactNode } from 'react';
import { CustomerCarousel, type CustomerCarouselProps } from './customer_carousel';

export function ChemistCarouselWidget(props: Omit<CustomerCarouselProps, 'kind'>): ReactNode {
  return <CustomerCarousel kind="C" {...props} />;
}
