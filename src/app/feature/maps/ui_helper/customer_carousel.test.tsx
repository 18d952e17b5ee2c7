// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { mountScreen } from '../../../widgets/screen_test_support';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { LocationLocation } from '../../../../models/geo_tagging/geo_tagging_model';
import { SortedLocations } from '../../../../models/masterdata_models/customer_map_locations';
import { CarouselController } from '../carousel_controller';
import { GeoTaggingProvider } from '../geo_tagging_provider';
import { CustomerCarousel, DAY_RULES_READ_FAILED, VISIT_NOT_STARTED, type CarouselEntry } from './customer_carousel';

describe('CustomerCarousel on a device whose reads fail', () => {
  const device = onFailingDevice();

  it("says today's reporting rules could not be read, and reports it", async () => {
    const provider = new GeoTaggingProvider();
    provider.now = () => new Date(2026, 2, 12, 10);
    await mountFailing([], () => (
      <CustomerCarousel kind="D" entries={[]} provider={provider} controller={new CarouselController()} index={null} onPageChanged={() => {}} />
    ));
    expect(await screen.findByText(DAY_RULES_READ_FAILED)).toBeTruthy();
    expect(device.reported).toEqual([DAY_RULES_READ_FAILED]);
  });

  it('says a visit could not be started when REPORT cannot read the day, and reports it', async () => {
    const provider = new GeoTaggingProvider();
    provider.now = () => new Date(2026, 2, 12, 10);
    // Inside the fence, so REPORT is live.
    provider.checkIfDoctorFenced = () => true;
    const entry: CarouselEntry = {
      customer: Object.assign(new DoctorDetail(), { contactId: 'D1', contactName: 'Doctor One' }),
      location: new SortedLocations(Object.assign(new LocationLocation(), { latitude: '12.97', longitude: '77.59', status: true }), 'D1', 'DR', 0),
    };
    await mountFailing([], () => (
      <CustomerCarousel kind="D" entries={[entry]} provider={provider} controller={new CarouselController()} index={0} onPageChanged={() => {}} />
    ));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'REPORT' })));
    expect(await screen.findByText(VISIT_NOT_STARTED)).toBeTruthy();
    expect(device.reported).toContain(VISIT_NOT_STARTED);
  });
});

describe('CustomerCarousel over thousands of tagged customers', () => {
  useAppStore();
  afterEach(cleanup);

  const entries: CarouselEntry[] = Array.from({ length: 5000 }, (_, i) => ({
    customer: Object.assign(new DoctorDetail(), { contactId: `D${i}`, contactName: `Doctor ${i}` }),
    location: new SortedLocations(Object.assign(new LocationLocation(), { latitude: '12.97', longitude: '77.59', status: true }), `D${i}`, 'DR', i),
  }));

  async function mount(index: number | null) {
    const provider = new GeoTaggingProvider();
    provider.now = () => new Date(2026, 11, 16, 10);
    const controller = new CarouselController();
    const pageChanged = vi.fn();
    await act(async () => {
      mountScreen([], 'map', () => <CustomerCarousel kind="D" entries={entries} provider={provider} controller={controller} index={index} onPageChanged={pageChanged} />, ['map']);
    });
    return { controller, pageChanged };
  }
  const drawn = () => [...document.querySelectorAll('[data-testid^="carousel-card-"]')].map((c) => Number(c.getAttribute('data-testid')!.slice('carousel-card-'.length)));

  it('draws only the cards around the tapped one, and that card among them', async () => {
    await mount(2500);
    expect(drawn()).toEqual([2497, 2498, 2499, 2500, 2501, 2502, 2503]);
    expect(screen.getByText('Doctor 2500')).toBeTruthy();
    expect(screen.getByTestId('carousel-D').getAttribute('data-shown')).toBe('2500');
  });

  it('opens on the first card when the tap matched none', async () => {
    await mount(-1);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("a jump to a card beyond the drawn ones draws that card's neighbourhood and tells the screen", async () => {
    const { controller, pageChanged } = await mount(2500);
    await act(async () => controller.jumpToPage(10));
    expect(drawn()).toEqual([7, 8, 9, 10, 11, 12, 13]);
    expect(screen.getByTestId('carousel-D').getAttribute('data-shown')).toBe('10');
    expect(pageChanged).toHaveBeenCalledWith(10);
  });
});
