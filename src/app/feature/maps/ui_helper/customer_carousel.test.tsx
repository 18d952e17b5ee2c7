// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { mountScreen } from '../../../widgets/screen_test_support';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { LocationLocation } from '../../../../models/geo_tagging/geo_tagging_model';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { SortedLocations } from '../../../../models/masterdata_models/customer_map_locations';
import { CarouselController } from '../carousel_controller';
import { appDayGates } from './carousel_actions';
import { GeoTaggingProvider } from '../geo_tagging_provider';
import { CustomerCarousel, DAY_RULES_READ_FAILED, VISIT_NOT_STARTED, type CarouselEntry } from './customer_carousel';

// Every read is made to fail here, so each test checks two separate outcomes: the message the user
// sees on the screen and the one kept in device.reported.
describe('CustomerCarousel on a device whose reads fail', () => {
  const device = onFailingDevice();

  // With no entries the window is empty and there is no card to draw or fill, yet the effect that
  // reads the day's rules still runs. That leaves its failure as the one thing to report.
  it("says today's reporting rules could not be read, and reports it", async () => {
    const provider = new GeoTaggingProvider();
    // Months count from 0 in the Date constructor, so this is 12 March, at a fixed hour whatever
    // day the test runs.
    provider.now = () => new Date(2026, 2, 12, 10);
    await mountFailing([], () => (
      <CustomerCarousel kind="D" entries={[]} provider={provider} controller={new CarouselController()} index={null} onPageChanged={() => {}} />
    ));
    // The read starts only after a frame and a timer, and the snack bar follows its rejection, so
    // the text has to be waited for.
    expect(await screen.findByText(DAY_RULES_READ_FAILED)).toBeTruthy();
    // The exact list also proves that the failure is reported once, not once per drawing.
    expect(device.reported).toEqual([DAY_RULES_READ_FAILED]);
  });

  it('says a visit could not be started when REPORT cannot read the day, and reports it', async () => {
    const provider = new GeoTaggingProvider();
    provider.now = () => new Date(2026, 2, 12, 10);
    // Inside the fence, so REPORT is live.
    provider.checkIfDoctorFenced = () => true;
    // One entry with index 0 makes this the card shown, which is drawn in the first rendering
    // without waiting to be filled in.
    const entry: CarouselEntry = {
      customer: Object.assign(new DoctorDetail(), { contactId: 'D1', contactName: 'Doctor One' }),
      location: new SortedLocations(Object.assign(new LocationLocation(), { latitude: '12.97', longitude: '77.59', status: true }), 'D1', 'DR', 0),
    };
    await mountFailing([], () => (
      <CustomerCarousel kind="D" entries={[entry]} provider={provider} controller={new CarouselController()} index={0} onPageChanged={() => {}} />
    ));
    // A disabled button would swallow the click, and the press handler's catch, which turns the
    // failed read into the message, would never be reached.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'REPORT' })));
    expect(await screen.findByText(VISIT_NOT_STARTED)).toBeTruthy();
    // The day's rules fail to read on this mount too and may add their own message, so the list is
    // searched rather than compared whole.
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

  // Returns once React's own work is flushed. The day's rules, the neighbouring cards and the
  // carousel's takeover each wait for a frame and then a timer, so tests can look at the state
  // before them straight after this call and use waitFor for the state after.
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
  // Lists the indexes of the cards present, in document order. Slots still empty hold no card and
  // so are left out.
  const drawn = () => [...document.querySelectorAll('[data-testid^="carousel-card-"]')].map((c) => Number(c.getAttribute('data-testid')!.slice('carousel-card-'.length)));

  it('draws only the cards around the tapped one, and that card among them', async () => {
    await mount(2500);
    // With a radius of 3 the window starts at 2500 - 3 = 2497 and holds 7 cards. They are filled
    // outwards from 2500 (2501, 2499, 2502 and so on), but each lands in its own slot, so the list
    // reads in ascending order.
    await waitFor(() => expect(drawn()).toEqual([2497, 2498, 2499, 2500, 2501, 2502, 2503]));
    expect(screen.getByText('Doctor 2500')).toBeTruthy();
    expect(screen.getByTestId('carousel-D').getAttribute('data-shown')).toBe('2500');
  });

  it("reads the day's rules after the tapped card's frame, not in the tap's task, and REPORT follows them once in", async () => {
    // The carousel calls isExceptionDay through the appDayGates object at the time of the read,
    // which is why replacing the method on that object takes effect.
    const exceptionDay = vi.spyOn(appDayGates, 'isExceptionDay').mockResolvedValue(true);
    try {
      await mount(2500);
      expect(exceptionDay).not.toHaveBeenCalled();
      // Only REPORT carries data-enabled, so the query passes over PRECALL. The rule starts as
      // false in the carousel's state and stays so until the read is in.
      expect(screen.getByTestId('carousel-card-2500').querySelector('[data-enabled]')!.getAttribute('data-enabled')).toBe('false');
      await waitFor(() => expect(exceptionDay).toHaveBeenCalledWith('2026-12-16'));
      // An exception day turns REPORT on whatever the fence.
      await waitFor(() => expect(screen.getByTestId('carousel-card-2500').querySelector('[data-enabled]')!.getAttribute('data-enabled')).toBe('true'));
    } finally {
      // The spy sits on an object shared by the whole module, so it is taken off even when an
      // expectation fails; otherwise later tests would run on an exception day.
      exceptionDay.mockRestore();
    }
  });

  it('opens on the first card when the tap matched none', async () => {
    // An index of -1 becomes 0, and the window, which would start at -3, is shifted inwards to 0
    // to 6 so that it still holds 7 cards.
    await mount(-1);
    await waitFor(() => expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6]));
  });

  it("a jump to a card beyond the drawn ones draws that card's neighbourhood and tells the screen", async () => {
    const { controller, pageChanged } = await mount(2500);
    // The carousel takes jumps once it has taken over the painted strip.
    await waitFor(() => expect(controller.attached).toBe(true));
    // Card 10 lies outside 2497 to 2503, so there is no slide to scroll to. The carousel centres a
    // new window on it and calls onPageChanged itself.
    await act(async () => controller.jumpToPage(10));
    await waitFor(() => expect(drawn()).toEqual([7, 8, 9, 10, 11, 12, 13]));
    expect(screen.getByTestId('carousel-D').getAttribute('data-shown')).toBe('10');
    expect(pageChanged).toHaveBeenCalledWith(10);
  });

  it("draws the tapped card alone at first, in its window's slot, and fills in the others after", async () => {
    await mount(2500);
    // Checked at once, without waitFor, because the neighbours appear as soon as frames and timers
    // run.
    expect(drawn()).toEqual([2500]);
    // Every slot of the window is there from the start, so the carousel is measured once with the card in place.
    expect(document.querySelectorAll('[data-testid="carousel-D"] .carousel-slide')).toHaveLength(7);
    // The slot is 2500 - 2497 = 3, counted from 0. The offset expected below follows from it: 10 -
    // 80 * 3 = -230 per cent, where 10 is half of the width an 80% slot leaves over.
    expect(document.querySelectorAll('.carousel-slide')[3]!.textContent).toContain('Doctor 2500');
    // Before the carousel takes over, the strip stands with that fourth slot (80% wide) centred.
    expect((document.querySelector('.carousel-slide')!.parentElement as HTMLElement).style.transform).toBe('translate3d(-230%, 0px, 0px)');
    await waitFor(() => expect(drawn()).toHaveLength(7));
  });
});

describe('CustomerCarousel drawing its cards again', () => {
  useAppStore();
  afterEach(cleanup);

  it('draws a card again only when its visit dates or REPORT rule change, not each time the carousel is drawn', async () => {
    // Each card reads its doctor's qualification once per drawing.
    const drawings = new Map<number, number>();
    const entries: CarouselEntry[] = Array.from({ length: 20 }, (_, i) => {
      const doctor = Object.assign(new DoctorDetail(), { contactId: `D${i}`, contactName: `Doctor ${i}` });
      // The getter counts its own reads, and cardRows reads the qualification once for a doctor's
      // card, so the count equals the number of drawings.
      Object.defineProperty(doctor, 'qualification', { get: () => (drawings.set(i, (drawings.get(i) ?? 0) + 1), 'MBBS') });
      return { customer: doctor, location: new SortedLocations(Object.assign(new LocationLocation(), { latitude: '12.97', longitude: '77.59', status: true }), `D${i}`, 'DR', i) };
    });
    const provider = new GeoTaggingProvider();
    provider.now = () => new Date(2026, 11, 16, 10);
    let redraw = () => {};
    function Screen() {
      const [n, setN] = useState(0);
      // Reassigned at each drawing so that it closes over the latest n; every call then sets a new
      // value and really draws the screen again.
      redraw = () => setN(n + 1);
      // A new callback each drawing, as the map screen passes.
      return <CustomerCarousel kind="D" entries={entries} provider={provider} controller={new CarouselController()} index={10} onPageChanged={() => n} />;
    }
    await act(async () => {
      mountScreen([], 'map', () => <Screen />, ['map']);
    });
    // The map keeps the order in which cards were first drawn, from 10 outwards, so the keys are
    // sorted before comparing.
    await waitFor(() => expect([...drawings.keys()].sort((a, b) => a - b)).toEqual([7, 8, 9, 10, 11, 12, 13]));
    // The day's rules read at the opening have come in by now, and drew the carousel again.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // A count of 1 each means that no card was drawn twice while its neighbours were filled in one
    // after another.
    const once = new Map([...drawings.keys()].map((i) => [i, 1]));
    expect(drawings).toEqual(once);

    await act(async () => redraw());
    // The new callback and the new controller stop at the carousel. The cards get press handlers
    // of fixed identity, and their other props are equal, so memo skips them.
    expect(drawings).toEqual(once);

    // A visit saved to doctor 12 this month changes his visit dates alone.
    provider.savedVisits = [Object.assign(new DcrSaveModel(), { contactId: 'D12', customerType: 'D', date: '2026-12-15' })];
    await act(async () => redraw());
    // A later pair replaces an earlier one with the same key, so this reads as 2 for doctor 12 and
    // 1 for the rest.
    expect(drawings).toEqual(new Map([...once, [12, 2]]));
    expect(screen.getByTestId('carousel-card-12').textContent).toContain('2026-12-15');

    // The user walking into the fence of doctor 9's tag turns his REPORT on, and his card alone is drawn again.
    provider.checkIfDoctorFenced = (d) => d.contactId === 'D9';
    await act(async () => redraw());
    // Doctor 12 stays at 2 because his dates are the same text as at the last drawing; only card 9
    // has a prop that changed, from false to true.
    expect(drawings).toEqual(new Map([...once, [12, 2], [9, 2]]));
    expect(screen.getByTestId('carousel-card-9').querySelector('[data-enabled]')!.getAttribute('data-enabled')).toBe('true');
  });
});
