// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { DeviceTypeManager, registration } from '../../../../../../platform/ui';
import { Campaign, CampaignSaveModel } from '../../../../../../models/reporting/campaign';
import { mountScreen } from '../../../../../widgets/screen_test_support';
import { PromoProvider } from '../promo/promo_provider';
import { CampaignCallProvider } from './campaign_call_provider';
import { CampaignCallScreen } from './campaign_call_screen';

// Unmounts the tree between the two sizes; a header left over from the phone run would make
// `getByTestId` find two and throw.
afterEach(cleanup);

describe('the campaign call tab', () => {
  it.each([
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1280, height: 800 }],
  ])('on a %s heads its rows with Campaign, Activity, Feedback and Delete', async (_name, size) => {
    // Set before mounting, because the screen asks for the device type while it renders.
    DeviceTypeManager.useWindowSizeSource(() => size);
    const c = new CampaignCallProvider();
    const campaign = Object.assign(new Campaign(), { campaignId: 'CMP1', campaignName: 'Heart Month' });
    c.campaignList = [campaign];
    // The heading is drawn only when this flag is true and `campaignList` is not empty; otherwise
    // the "No campaigns available" text takes its place.
    c.applicableCampaignCalls = true;
    c.saveCampaignList = [Object.assign(new CampaignSaveModel(), { campaignData: campaign, isSelected: true })];
    mountScreen([registration(CampaignCallProvider, () => c), registration(PromoProvider, () => new PromoProvider())], 'tab', () => <CampaignCallScreen />, ['tab']);
    // Lets pending promises and effects settle inside `act` before the heading is read.
    await act(async () => undefined);
    const heading = screen.getByTestId('campaign-header');
    // Compares the whole list, so a missing, extra or reordered heading fails.
    expect([...heading.children].map((h) => h.textContent)).toEqual(['Campaign', 'Activity', 'Feedback', 'Delete']);
  });
});
