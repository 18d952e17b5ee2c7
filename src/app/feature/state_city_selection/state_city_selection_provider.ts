/** The picked state and city of a place that is not in the town master. */
import { ChangeNotifier } from '../../../platform/ui';
import type { CityArr, StateArr } from '../../../models/masterdata_models/master_other_records';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';

export const PICK_STATE = 'Please select State';
export const PICK_CITY = 'Please select City';

export class StateCitySelectionProvider extends ChangeNotifier {
  states: StateArr[] = [];
  cities: CityArr[] = [];

  /** Empties both lists and starts reading the states. */
  init(): Promise<void> {
    this.states = [];
    this.cities = [];
    return this.fetchStates();
  }

  async fetchStates(): Promise<void> {
    const states = await new ActivityRepository().fetchStates();
    for (const s of states) s.isSelected = false;
    this.states = states;
    this.notifyListeners();
  }

  /** Marks the state and lists its cities, none of them marked. */
  async fetchCities(stateId: string | null): Promise<void> {
    for (const s of this.states) s.isSelected = false;
    const state = this.states.find((s) => s.stateId === stateId);
    if (state) state.isSelected = true;
    const cities = (await new ActivityRepository().fetchCities()).filter((c) => c.stateId === stateId);
    for (const c of cities) c.isSelected = false;
    this.cities = cities;
    this.notifyListeners();
  }

  citySelected(cityId: string | null): void {
    for (const c of this.cities) c.isSelected = false;
    const city = this.cities.find((c) => c.cityId === cityId);
    if (city) city.isSelected = true;
    this.notifyListeners();
  }

  validate(): string {
    if (!this.states.some((s) => s.isSelected === true)) return PICK_STATE;
    if (!this.cities.some((c) => c.isSelected === true)) return PICK_CITY;
    return '';
  }

  /** The marked pair, once `validate` passed. */
  get picked(): [StateArr, CityArr] | null {
    const state = this.states.find((s) => s.isSelected === true);
    const city = this.cities.find((c) => c.isSelected === true);
    return state && city ? [state, city] : null;
  }
}
