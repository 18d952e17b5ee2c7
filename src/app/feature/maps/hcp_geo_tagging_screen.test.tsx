// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { installLocation } from '../../../platform/location';
import { ScriptedLocation } from '../../../platform/location/fake_location';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { GeoTaggingProvider } from './geo_tagging_provider';
import { HcpGeoTaggingScreen, MAP_CUSTOMERS_READ_FAILED } from './hcp_geo_tagging_screen';

const device = onFailingDevice();

describe('HcpGeoTaggingScreen on a device whose reads fail', () => {
  // The screen's mount effect calls locationFacility().watchPosition, so a location facility has
  // to be in place before mounting.
  beforeEach(() => installLocation(new ScriptedLocation()));
  afterEach(() => installLocation(null));

  it('says the customers could not be read instead of showing a map without tags, and reports it', async () => {
    await mountFailing([registration(GeoTaggingProvider, () => new GeoTaggingProvider())], () => <HcpGeoTaggingScreen />);
    // The message appears only after startUp() has rejected and the catch handler has run, so the
    // text is awaited rather than read at once.
    expect(await screen.findByText(MAP_CUSTOMERS_READ_FAILED)).toBeTruthy();
    // No second wait is needed: that handler reports the failure before it shows the snack bar.
    expect(device.reported).toContain(MAP_CUSTOMERS_READ_FAILED);
  });
});
