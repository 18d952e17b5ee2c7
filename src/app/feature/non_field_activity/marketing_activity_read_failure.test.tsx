// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { MarketingActivityProvider } from './marketing_activity_provider';
import { MARKETING_PAGE_READ_FAILED, MarketingActivityScreen } from './marketing_activity_screen';

const device = onFailingDevice();

describe('MarketingActivityScreen', () => {
  it('says the page could not be read, rather than a blank page or "download it", and reports it', async () => {
    const provider = new MarketingActivityProvider();
    // Rejecting here, rather than resolving with no page, drives the screen's failure handler and
    // not its "no page" answer.
    vi.spyOn(provider, 'pageUrl').mockRejectedValue(new Error('folder gone'));
    await mountFailing([registration(MarketingActivityProvider, () => provider)], () => <MarketingActivityScreen />);
    // Waits until the rejected load has brought up the alert, so the checks below look at the
    // settled screen.
    expect(await screen.findByText(MARKETING_PAGE_READ_FAILED)).toBeTruthy();
    expect(screen.queryByText('Please download Market Activity Page', { exact: false })).toBeNull();
    // The exact array also fails the test when the same failure is reported twice.
    expect(device.reported).toEqual([MARKETING_PAGE_READ_FAILED]);
  });
});
