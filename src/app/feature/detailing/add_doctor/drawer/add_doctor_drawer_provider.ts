/**
 * `AddDoctorDrawerProvider`: the doctor drawer of the "Add Doctors" screen,
 * doctors grouped by patch, searchable by name, with check marks for the
 * chosen doctors and for doctors that have any call record.
 */
import { ChangeNotifier } from '../../../../../platform/ui';
import type { DoctorDetail } from '../../../../../models/masterdata_models/doctor_detail';
import type { Bricks } from '../../../../../models/masterdata_models/geography';
import type { DcrSaveModel } from '../../../../../models/reporting/dcr_save_model';
import { UserDetail } from '../../../../../models/login/user_detail';
import { PatchesDrawerRepository } from '../../../../../repositories/repository/patches_drawer_repository';

export class AddDoctorDrawerProvider extends ChangeNotifier {
  date = '';
  representative = new UserDetail();
  patches: Bricks[] = [];
  doctors: DoctorDetail[] = [];
  groups: DoctorDetail[][] = [];
  shownGroups: DoctorDetail[][] = [];
  chosenDoctors: DoctorDetail[] = [];
  savedRecords: DcrSaveModel[] = [];
  private readonly repository = new PatchesDrawerRepository();

  async init(): Promise<void> {
    this.patches = [];
    this.doctors = [];
    this.groups = [];
    this.shownGroups = [];
    this.chosenDoctors = [];
    this.savedRecords = [];
    this.representative = new UserDetail();
  }

  /** The drawer's opening: reset, take the screen's date, representative and chosen doctors, then load. */
  async open(date: string, representative: UserDetail, chosen: readonly DoctorDetail[]): Promise<void> {
    await this.init();
    this.date = date;
    this.representative = representative;
    this.setAddedDoctors(chosen);
    await this.fetchBricks();
    await this.fetchDoctors();
  }

  setAddedDoctors(list: readonly DoctorDetail[]): void {
    for (const d of list) if (!this.chosenDoctors.some((c) => c.contactId === d.contactId)) this.chosenDoctors.push(d);
    this.notifyListeners();
  }

  async fetchBricks(): Promise<void> {
    this.patches = await this.repository.fetchBricks();
    this.notifyListeners();
  }

  async fetchDoctors(): Promise<void> {
    let doctors = await this.repository.fetchDoctors();
    const userId = this.representative.userId;
    if (userId) {
      // Every patch that has any doctor, in the order of the name-sorted doctors; then only the representative's doctors.
      const byId = new Map(this.patches.map((p) => [p.brickId, p] as const));
      const patches: Bricks[] = [];
      for (const d of doctors) {
        const p = byId.get(d.brick);
        if (p && !patches.includes(p)) patches.push(p);
      }
      this.patches = patches;
      doctors = doctors.filter((d) => d.userId === userId);
    }
    this.doctors = doctors;
    this.groups = this.patches.map((p) => doctors.filter((d) => d.brick === p.brickId));
    this.shownGroups = this.groups;
    await this.fetchAddedCustomers();
    this.notifyListeners();
  }

  /** The doctors with a record of the drawer's date count as chosen. */
  async fetchAddedCustomers(): Promise<void> {
    this.savedRecords = await this.repository.fetchAddedCustomers();
    for (const r of this.savedRecords) {
      if (r.customerType !== 'D' || r.date !== this.date) continue;
      const doctor = this.doctors.find((d) => d.contactId === r.contactId);
      if (doctor && !this.chosenDoctors.some((c) => c.contactId === doctor.contactId)) this.chosenDoctors.push(doctor);
    }
    this.notifyListeners();
  }

  addDoctor(contactId: string | null): void {
    if (this.chosenDoctors.some((c) => c.contactId === contactId)) return;
    const doctor = this.doctors.find((d) => d.contactId === contactId);
    if (doctor) this.chosenDoctors.push(doctor);
  }

  delete(doctor: DoctorDetail): void {
    const at = this.chosenDoctors.findIndex((c) => c.contactId === doctor.contactId);
    if (at >= 0) this.chosenDoctors.splice(at, 1);
    this.notifyListeners();
  }

  /** A row's check mark: chosen, or any record of any date and type has its id. */
  isChecked(doctor: DoctorDetail): boolean {
    return this.chosenDoctors.some((c) => c.contactId === doctor.contactId) || this.savedRecords.some((r) => r.contactId === doctor.contactId);
  }

  searchText(text: string): void {
    const q = text.toLowerCase();
    this.shownGroups = q === '' ? this.groups : this.groups.map((g) => g.filter((d) => (d.contactName ?? '').toLowerCase().includes(q)));
    this.notifyListeners();
  }
}
