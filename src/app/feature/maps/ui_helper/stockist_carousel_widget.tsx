/** The stockist cards of the customer map. */
import type { ReactNode } from 'react';
import { CustomerCarousel, type CustomerCarouselProps } from './customer_carousel';

export function StockistCarouselWidget(props: Omit<CustomerCarouselProps, 'kind'>): ReactNode {
  return <CustomerCarousel kind="S" {...props} />;
}
