/**
 * The visited-with tab of every visit: the colleagues who came along, "Self"
 * (id "0") for working alone, and names typed by hand. The colleagues are
 * the box's own records: a pick carries over to the next visit of the same
 * report date until the date is picked again (which clears the flags).
 */
import { JointWork, SELF_JOINT_WORK_ID } from '../../../../../../models/reporting/joint_work';
import type { JointWorkSelected } from '../../../../../../models/jointwork_adoption/jointwork_selected';
import { MasterUserDetail } from '../../../../../../models/masterdata_models/master_other_records';
import { fetchData } from '../../../../../../interfaces/i_db_helper';
import { JOINT_WORK_BOX, JointWorkRepository } from '../../../../../../repositories/repository/joint_work_repository';
import { UserDataRepository } from '../../../../../../repositories/repository/user_data_repository';
import { Utility } from '../../../../../utility/utility';
import { TransactionProvider, sameId } from '../transaction_provider';

export const JointWorkMessages = {
  locked: 'This selection cannot be removed',
  selfAndOthers: 'Cannot select Self and Others',
  otherMr: 'Cannot select any other MR',
  selfAndOtherPeople: 'Cannot select Self and Other People',
  invalidName: 'Please enter a valid name',
} as const;

/** The profile of a representative. */
export const REPRESENTATIVE_PROFILE = '5';

/** The add-a-name field lets through letters and white space only, in capitals. */
export function nameInput(text: string): string {
  return text.replace(/[^a-zA-Z\s]/g, '').toUpperCase();
}

export class JointWorkProvider extends TransactionProvider<JointWork> {
  /** The add-a-name dialog's text; kept when the dialog is dismissed. */
  nameText = '';
  mrUser = new MasterUserDetail();
  isManager = false;
  readonly jointWorkRepository = new JointWorkRepository();

  protected idOf(j: JointWork): unknown {
    return j.id;
  }
  protected nameOf(j: JointWork): string | null {
    return j.name;
  }
  /** The box's own records (see above). */
  protected copyOf(j: JointWork): JointWork {
    return j;
  }

  get jointWork(): JointWork[] {
    return this.masterList;
  }
  /** The colleagues as fetched; only the removal reads it. */
  get filteredJointWork(): JointWork[] {
    return this.filteredList;
  }

  init(): void {
    this.masterList = [];
    this.isFabVisible = true;
  }

  async checkIfManager(): Promise<void> {
    this.isManager = await UserDataRepository.isManager();
    this.notifyListeners();
  }

  async fetchJointWork(records?: readonly JointWork[]): Promise<void> {
    this.setMaster(records ?? (await fetchData(JOINT_WORK_BOX, JointWork)));
  }

  /** Restores the filed colleagues, locked; those missing from the master data come back too. */
  async setSelectedJointWork(saved: readonly JointWork[] | null | undefined): Promise<void> {
    const missing: JointWork[] = [];
    for (const s of saved ?? []) {
      const at = this.masterList.findIndex((m) => sameId(m.id, s.id));
      s.isSelected = true;
      s.isDeletable = false;
      if (at >= 0) this.masterList[at] = s;
      else missing.push(s);
    }
    for (const s of missing) if (!this.masterList.includes(s)) this.masterList.push(s);
    this.notifyListeners();
  }

  /** The page's own set-up; acts only when the visit screen has not filled the list yet. */
  async setUpInitialData(saved: readonly JointWork[] | null | undefined, _representativeId: string | null, adopted: readonly JointWorkSelected[] | null | undefined): Promise<void> {
    if (this.masterList.length > 0) return;
    const all = await this.jointWorkRepository.fetchJointWork(_representativeId);
    if (this.masterList.length > 0) return;
    for (const j of all) j.isSelected = false;
    this.masterList = all;
    for (const s of saved ?? []) {
      const m = this.masterList.find((x) => sameId(x.id, s.id));
      if (m) m.isSelected = true;
      else {
        s.isSelected = true;
        this.masterList.push(s);
      }
    }
    for (const a of adopted ?? []) {
      const m = this.masterList.find((x) => sameId(x.id, a.userId));
      if (m) m.isSelected = true;
    }
    this.notifyListeners();
  }

  getSelectedJointWork(): JointWork[] {
    return this.selection();
  }

  /** The tap rule: "" or the refusal. */
  async jointWorkClicked(tapped: JointWork, representativeId: string | null): Promise<string> {
    if (tapped.isDeletable === false) return JointWorkMessages.locked;
    const selected = this.selection();
    const selfSelected = selected.some((s) => String(s.id) === SELF_JOINT_WORK_ID);
    const isSelf = String(tapped.id) === SELF_JOINT_WORK_ID;
    if (selfSelected && !isSelf) return JointWorkMessages.selfAndOthers;
    if (!selfSelected && isSelf && selected.length > 0) return JointWorkMessages.selfAndOthers;
    if (isSelf || !this.isManager || tapped.profile !== REPRESENTATIVE_PROFILE || sameId(tapped.id, representativeId)) {
      this.addJointWork(tapped);
      return '';
    }
    return JointWorkMessages.otherMr;
  }

  addJointWork(entry: JointWork): void {
    const m = this.masterItem(entry);
    if (m) {
      m.isSelected = m.isSelected !== true;
      m.isDeletable = true;
    }
    this.notifyListeners();
  }

  /** Deselects; a typed name (or a filed colleague the master data lacks) leaves the list. */
  removeJointWork(entry: JointWork): void {
    const m = this.masterItem(entry);
    if (m) {
      m.isSelected = false;
      if (!this.filteredList.some((f) => sameId(f.id, m.id))) this.masterList.splice(this.masterList.indexOf(m), 1);
    }
    this.isFabVisible = true;
    this.notifyListeners();
  }

  addNewPerson(name: string): string {
    let result = '';
    if (this.selection().some((s) => String(s.id) === SELF_JOINT_WORK_ID)) result = JointWorkMessages.selfAndOtherPeople;
    else {
      this.masterList.push(Object.assign(new JointWork(), { name, id: Utility.createRandomId(), isSelected: true, isDeletable: true, didQueryMatch: true }));
    }
    this.notifyListeners();
    return result;
  }

  /** "OK" of the add-a-name dialog: "" when a name was added, else the message to show. */
  nameDialogOk(): string {
    const text = this.nameText;
    this.nameText = '';
    if (text.trim() === '') return JointWorkMessages.invalidName;
    return this.addNewPerson(text);
  }

  /** Marks the matches (blanks count); every row stays in the list. */
  async onChangedSearch(text: string): Promise<void> {
    this.searchText = text;
    for (const j of this.masterList) j.didQueryMatch = text === '' || (j.name ?? '').toLowerCase().includes(text.toLowerCase());
    this.notifyListeners();
  }

  clearSearchedText(): void {
    this.clear();
  }

  jointWorkTile(entry: JointWork): string {
    return entry.name ?? '';
  }
}
