/**
 * `AddDoctorProvider`: the doctors a presentation is credited to, chosen on
 * the "Add Doctors" screen. A doctor who already has a call record of the
 * presentation's date (of any customer type) is refused.
 */
import { ChangeNotifier } from '../../../../platform/ui';
import { fetchData } from '../../../../interfaces/i_db_helper';
import { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { UserDetail } from '../../../../models/login/user_detail';
import { DOCTOR_DETAILS_BOX } from '../../../../repositories/repository/master_data_repository';
import { LowerupRepository } from '../../../../repositories/repository/lowerup_repository';
import { UserDataRepository } from '../../../../repositories/repository/user_data_repository';
import { today } from '../view_contents_provider';

export const addDoctorTexts = {
  title: 'Add Doctors',
  cannotAdd: 'Cannot Add',
  selectDoctor: 'Please select a doctor',
  search: 'Search Doctors Here...',
  empty: 'No doctor chosen yet. Tap the add icon to pick doctors by patch.',
} as const;

export class AddDoctorProvider extends ChangeNotifier {
  /** "yyyy-MM-dd": the date the presentation is credited on. */
  date = today();
  allDoctors: DoctorDetail[] = [];
  chosenDoctors: DoctorDetail[] = [];
  todaysRecords: DcrSaveModel[] = [];
  isManager = false;
  subordinates: UserDetail[] = [];
  representative = new UserDetail();

  /** An opening: nothing chosen, all doctors offered; keeps the manager flag and subordinates. */
  init(date: string = today()): void {
    this.date = date;
    this.allDoctors = [];
    this.chosenDoctors = [];
    this.todaysRecords = [];
    this.representative = new UserDetail();
  }

  async fetchAddedCustomers(): Promise<void> {
    this.allDoctors = await fetchData(DOCTOR_DETAILS_BOX, DoctorDetail);
    this.todaysRecords = (await fetchData('dcrSave', DcrSaveModel)).filter((r) => r.date === this.date);
    this.notifyListeners();
  }

  async checkIfManager(): Promise<void> {
    this.isManager = await UserDataRepository.isManager();
    this.notifyListeners();
  }

  /** The first subordinate whose customers are on the device becomes the representative. */
  async fetchUserDetails(): Promise<void> {
    this.subordinates = (await new LowerupRepository().fetchLowerupData()).filter((u) => u.isDownloaded === true);
    if (this.subordinates.length > 0) this.representative = this.subordinates[0]!;
    this.notifyListeners();
  }

  /** The opening's load chain: doctors and records, the manager flag, then the subordinates for a manager. */
  async load(): Promise<void> {
    await this.fetchAddedCustomers();
    await this.checkIfManager();
    if (this.isManager) await this.fetchUserDetails();
  }

  setRepresentative(user: UserDetail): void {
    this.representative = user;
    this.notifyListeners();
  }

  /** false: refused (a record of the date); undefined: already chosen; true: added. */
  addCustomers(contactId: string | null): boolean | undefined {
    const doctor = this.allDoctors.find((d) => d.contactId === contactId);
    if (this.todaysRecords.some((r) => r.contactId === contactId)) return false;
    if (this.chosenDoctors.some((d) => d.contactId === contactId)) {
      this.notifyListeners();
      return undefined;
    }
    if (!doctor) return undefined;
    this.chosenDoctors = [...this.chosenDoctors, doctor];
    this.notifyListeners();
    return true;
  }

  delete(doctor: DoctorDetail): void {
    this.chosenDoctors = this.chosenDoctors.filter((d) => d.contactId !== doctor.contactId);
    this.notifyListeners();
  }
}
