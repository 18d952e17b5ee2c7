/** The doctor cards of the customer map. */
import type { ReactNode } from 'react';
import { CustomerCarousel, type CustomerCarouselProps } from './customer_carousel';

export function DoctorCarouselWidget(props: Omit<CustomerCarouselProps, 'kind'>): ReactNode {
  return <CustomerCarousel kind="D" {...props} />;
}
