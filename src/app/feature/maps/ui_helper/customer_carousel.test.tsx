// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { CarouselController } from '../carousel_controller';
import { GeoTaggingProvider } from '../geo_tagging_provider';
import { CustomerCarousel, DAY_RULES_READ_FAILED } from './customer_carousel';

const device = onFailingDevice();

describe('CustomerCarousel on a device whose reads fail', () => {
  it("says today's reporting rules could not be read, and reports it", async () => {
    const provider = new GeoTaggingProvider();
    provider.now = () => new Date(2026, 2, 12, 10);
    await mountFailing([], () => (
      <CustomerCarousel kind="D" entries={[]} provider={provider} controller={new CarouselController()} index={null} onPageChanged={() => {}} />
    ));
    expect(await screen.findByText(DAY_RULES_READ_FAILED)).toBeTruthy();
    expect(device.reported).toEqual([DAY_RULES_READ_FAILED]);
  });
});
