// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { CityArr, StateArr } from '../../../models/masterdata_models/master_other_records';
import { StateCitySelectionProvider } from './state_city_selection_provider';
import { StateCitySelectionScreen } from './state_city_selection_screen';

/** The picker's holder over fixed lists, or over a store that cannot be read. */
class FixedLists extends StateCitySelectionProvider {
  /**
   * With `failing` set, reading the states throws, which drives the screen's error path.
   */
  constructor(private readonly failing = false) {
    super();
  }
  /**
   * The inherited `init` still runs and calls this override, so the screen goes through its normal
   * opening sequence without a record store. The throw rejects the promise `init` returns, and the
   * screen's own catch handles it.
   */
  override async fetchStates(): Promise<void> {
    if (this.failing) throw new Error('box unreadable');
    // Records are built anew on each call, so a mark set in one test cannot reach another.
    this.states = [Object.assign(new StateArr(), { stateId: 'S2', stateName: 'Karnataka', isSelected: false })];
    this.notifyListeners();
  }
  override async fetchCities(stateId: string | null): Promise<void> {
    for (const s of this.states) s.isSelected = s.stateId === stateId;
    // The one city is listed whichever state is asked for; the tests tap just its own state, S2.
    this.cities = [Object.assign(new CityArr(), { cityId: 'C2', stateId: 'S2', cityName: 'Mysuru', isSelected: false })];
    this.notifyListeners();
  }
}

/**
 * Puts the given provider behind the real registry and opens the picker on top of a stand-by page.
 * The caller keeps the `picked` array and can see what was handed over.
 */
async function mount(provider: StateCitySelectionProvider, picked: unknown[][]) {
  const registry = new ProviderRegistry([registration(StateCitySelectionProvider, () => provider)]);
  const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <p>The transit form</p> }));
  // The opener's page goes in first, so closing the picker has a page to come back to.
  void navigator.pushNamed('nonWorkingHourTransitScreen', null);
  await act(async () => {
    render(
      <ProviderScope registry={registry}>
        <NoticeHost queue={new NoticeQueue()}>
          <NavigatorHost navigator={navigator} />
        </NoticeHost>
      </ProviderScope>,
    );
  });
  // The picker is pushed once the host is on screen, in an `act` of its own, so its opening effect
  // and the resulting updates are done before the test goes on.
  await act(async () => {
    void navigator.push({
      settings: { name: 'StateCitySelectionScreen' },
      kind: 'page',
      build: () => <StateCitySelectionScreen title="Non Working Hours Transit" onPicked={(s, c) => void picked.push([s.stateName, c.cityName])} />,
    });
  });
  return navigator;
}
afterEach(() => cleanup());

describe('state and city picker', () => {
  it('has a back control that closes it and hands the opener nothing', async () => {
    const picked: unknown[][] = [];
    const navigator = await mount(new FixedLists(), picked);
    expect(navigator.top?.settings.name).toBe('StateCitySelectionScreen');
    // Both a state and a city are marked first, so a save would have passed validation. The empty
    // `picked` at the end therefore shows that leaving by Back hands nothing over even when the
    // choice is complete.
    await act(async () => fireEvent.click(await screen.findByText('Karnataka')));
    await act(async () => fireEvent.click(await screen.findByText('Mysuru')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(navigator.top?.settings.name).toBe('nonWorkingHourTransitScreen');
    expect(screen.queryByTestId('state-city-selection')).toBeNull();
    expect(picked).toEqual([]);
  });

  it('says so on screen when the states cannot be read', async () => {
    await mount(new FixedLists(true), []);
    // `findByRole` waits, since the alert appears after the rejected read has been caught and the
    // screen has rendered again.
    expect((await screen.findByRole('alert')).textContent).toContain('The states could not be read from this device.');
  });
});
