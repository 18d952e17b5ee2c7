/**
 * The leave being filed: dates, day type, type, reason, remarks and the
 * certificate photo; the day counts, the rules of the chosen type and reason,
 * the save checks in their fixed order, and the stored `LeaveData`.
 */
import { ChangeNotifier } from '../../../../platform/ui';
import { DateTimeHelper, isoWeekday } from '../../../../datetime_helper';
import { ImageHelper, type ImageBytesSource } from '../../../../image_helper';
import { ImagePickerHelper } from '../../../../image_picker_helper';
import { FiledLeaveData, LEAVE_DAY_TYPES, LeaveData, PLModel, REMARKS_REASON, SICK_LEAVE } from '../../../../models/leave/leave_data';
import type { LeaveReason, LeaveType } from '../../../../models/masterdata_models/leave_type';
import { FlagsRepository, FlagKeys } from '../../../../repositories/repository/flags_repository';
import { LeaveRepository } from '../../../../repositories/repository/leave_repository';
import { FileLeaveValidations } from '../file_leave_validations';
import { weekdayList } from '../../calender/week_off_days';
import { reportBackgroundFailure } from '../../../../platform/background';

export const DAY_TYPE_LABELS = ['Full Day', 'First Half', 'Second Half'] as const;

export const LeaveFormMessages = {
  dayType: 'Please select day type',
  leaveType: 'Please select leave type',
  reasons: 'Please select reasons',
  remarks: 'Remarks are mandatory',
  certificateNotSaved: 'The certificate photo could not be saved. Please try again.',
  reasonsNotRead: 'The reasons of this leave type could not be read from this device. Tap Try again.',
} as const;

export interface LeaveProviderDeps {
  clock?: () => Date;
  flag?: (key: string) => Promise<unknown>;
  repository?: () => LeaveRepository;
  pickFromGallery?: () => Promise<ImageBytesSource | null>;
  saveImage?: (name: string, image: ImageBytesSource) => Promise<void>;
  deleteImage?: (name: string) => Promise<void>;
  clashes?: (dayType: string, halfDay: boolean, from: string, to: string) => Promise<string>;
  /** A suffix that makes a certificate name unique. */
  uniqueSuffix?: () => string;
}

function dayText(d: Date): string {
  return DateTimeHelper.stringFromDate(d);
}

function atMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar days from one day to another, both ends counted; time of day and daylight saving play no part. */
export function calendarDaysInclusive(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000) + 1;
}

/** "2024-05-01 00:00:00.000", with three more digits of microseconds when they are not zero (never, in a browser). */
export function fullDateText(d: Date): string {
  return DateTimeHelper.stringFromDate(d, { format: 'yyyy-MM-dd HH:mm:ss.SSS' });
}

export class LeaveProvider extends ChangeNotifier {
  leaveTypes: LeaveType[] = [];
  leaveReasons: LeaveReason[] = [];
  /** Set while the chosen type's reasons could not be read: the words the form shows in their place. */
  leaveReasonsFailure: string | null = null;
  remarksController = { text: '' };
  image: ImageBytesSource | null = null;
  isAttachmentVisible = false;
  selectedLeaveTypeIndex: number | null = null;
  selectedLeaveReasonIndex: number | null = null;
  filedLeaveData = new FiledLeaveData();
  fromDate: Date;
  toDate: Date;
  plModel = new PLModel();
  isHalfDayEnabled = false;
  dayType = '';
  day = -1;
  sickLeaveThreshold: string | null = null;
  weekDays: number[] = [];

  private readonly clock: () => Date;
  private readonly flag: (key: string) => Promise<unknown>;
  private readonly repository: () => LeaveRepository;
  private readonly pickFromGallery: () => Promise<ImageBytesSource | null>;
  private readonly saveImage: (name: string, image: ImageBytesSource) => Promise<void>;
  private readonly deleteImage: (name: string) => Promise<void>;
  private readonly clashes: (dayType: string, halfDay: boolean, from: string, to: string) => Promise<string>;
  private readonly uniqueSuffix: () => string;

  constructor(deps: LeaveProviderDeps = {}) {
    super();
    this.clock = deps.clock ?? (() => new Date());
    this.flag = deps.flag ?? ((key) => FlagsRepository.getFlagsForKey(key));
    this.repository = deps.repository ?? (() => new LeaveRepository());
    this.pickFromGallery = deps.pickFromGallery ?? (() => ImagePickerHelper.imageFromGallery());
    this.saveImage = deps.saveImage ?? ((name, image) => ImageHelper.saveImage(name, image));
    this.deleteImage = deps.deleteImage ?? ((name) => ImageHelper.deleteImage(name));
    this.clashes = deps.clashes ?? ((t, h, f, to) => FileLeaveValidations.leaveValidations(t, h, f, to));
    this.uniqueSuffix = deps.uniqueSuffix ?? (() => crypto.randomUUID().slice(0, 8));
    this.fromDate = this.clock();
    this.toDate = this.clock();
  }

  async init(): Promise<void> {
    this.day = -1;
    this.isHalfDayEnabled = false;
    this.dayType = '';
    await this.fetchSickLeaveThreshold();
    await this.isHalfDayLeaveEnabled();
    this.image = null;
    this.leaveTypes = [];
    this.leaveReasons = [];
    this.leaveReasonsFailure = null;
    this.remarksController = { text: '' };
    this.isAttachmentVisible = false;
    this.selectedLeaveTypeIndex = null;
    this.selectedLeaveReasonIndex = null;
    this.filedLeaveData = new FiledLeaveData();
    this.fromDate = this.clock();
    this.toDate = this.clock();
    this.notifyListeners();
  }

  async fetchSickLeaveThreshold(): Promise<void> {
    const v = await this.flag(FlagKeys.sickLeaveAttachmentThreshold);
    this.sickLeaveThreshold = v === null || v === undefined ? null : String(v);
    this.notifyListeners();
  }

  async isHalfDayLeaveEnabled(): Promise<void> {
    this.isHalfDayEnabled = (await this.flag(FlagKeys.enableHalfDayLeave)) === true;
    if (!this.isHalfDayEnabled) this.dayType = 'Full Day';
    this.notifyListeners();
  }

  async fetchWeekDays(): Promise<void> {
    const v = await this.flag(FlagKeys.weekdays);
    this.weekDays = weekdayList(v);
  }

  async getLeaveTypes(): Promise<void> {
    this.leaveTypes = await this.repository().fetchLeaveTypes();
    this.notifyListeners();
  }

  async getLeaveReason(leaveTypeId: string | null): Promise<void> {
    this.leaveReasons = [];
    this.leaveReasons = await this.repository().fetchLeaveReasons(leaveTypeId);
    this.notifyListeners();
  }

  onLeaveTypeClick(index: number, type: LeaveType): void {
    this.filedLeaveData.leaveType = type.leaveId;
    this.filedLeaveData.leaveTypeName = type.description;
    this.selectedLeaveReasonIndex = null;
    this.selectedLeaveTypeIndex = index;
    this.filedLeaveData.leaveReason = '';
    this.readLeaveReasons();
    this.isAttachmentVisible = false;
    this.notifyListeners();
  }

  /**
   * Reads the reasons of the chosen type. A failed read is said on the form
   * (an empty list would read as "choose a type") and reported.
   */
  readLeaveReasons(): void {
    const index = this.selectedLeaveTypeIndex;
    if (index === null || index < 0) return;
    const type = this.leaveTypes[index];
    this.leaveReasonsFailure = null;
    this.getLeaveReason(type?.leaveId ?? this.filedLeaveData.leaveType).catch((e: unknown) => {
      // A later choice of type reads its own reasons; this one's failure is no longer the form's.
      if (this.selectedLeaveTypeIndex !== index) return;
      reportBackgroundFailure(e, LeaveFormMessages.reasonsNotRead);
      this.leaveReasonsFailure = LeaveFormMessages.reasonsNotRead;
      this.notifyListeners();
    });
  }

  onLeaveReasonClicked(reason: LeaveReason, index: number): void {
    this.filedLeaveData.leaveReason = reason.description;
    if (reason.description !== REMARKS_REASON) this.remarksController.text = '';
    if (reason.description === 'WITH LTA') this.filedLeaveData.leaveReason = 'PL with LTA';
    if (reason.description === 'WITHOUT LTA') this.filedLeaveData.leaveReason = 'PL without LTA';
    if (reason.attachment === 1) {
      this.isAttachmentVisible = true;
    } else {
      this.isAttachmentVisible = false;
      this.filedLeaveData.attachment = '';
    }
    this.selectedLeaveReasonIndex = index;
    this.notifyListeners();
  }

  selectDayType(index: number): void {
    this.day = index;
    this.dayType = DAY_TYPE_LABELS[index] ?? '';
    this.notifyListeners();
  }

  /**
   * A new from date; a to date it has moved past follows it to the same day,
   * so the form never shows a period that ends before it starts. True when the
   * to date moved.
   */
  pickFromDate(d: Date): boolean {
    this.fromDate = d;
    if (dayText(this.toDate) >= dayText(d)) return false;
    this.toDate = d;
    return true;
  }

  private get sameDay(): boolean {
    return dayText(this.fromDate) === dayText(this.toDate);
  }

  private get halfDay(): boolean {
    return this.dayType !== 'Full Day' && this.dayType !== '';
  }

  getNumberOfDays(): number {
    const from = dayText(this.fromDate);
    const to = dayText(this.toDate);
    if (from !== to && from > to) return 0;
    if (from === to) return this.halfDay ? 0.5 : 1;
    return calendarDaysInclusive(this.fromDate, this.toDate);
  }

  isHolidayOnlyForOneDay(): boolean {
    const n = this.getNumberOfDays();
    return n === 1 || n === 0.5;
  }

  get totalLeaveDays(): number {
    if (this.sameDay) return this.halfDay ? 0.5 : 1;
    return Math.max(1, calendarDaysInclusive(this.fromDate, this.toDate));
  }

  checkIfWeekOff(weekday: number): boolean {
    return this.weekDays.length > 0 && this.weekDays.includes(weekday);
  }

  /** The certificate's name: both dates in full, and a suffix of its own so two leaves of the same dates keep their photos apart. */
  certificateName(): string {
    return `${fullDateText(this.fromDate)}-${fullDateText(this.toDate)}-${this.uniqueSuffix()}`;
  }

  /** The photo and its name, set together (the camera path of the screen uses this too). */
  setCertificate(image: ImageBytesSource): void {
    this.image = image;
    this.filedLeaveData.attachment = this.certificateName();
  }

  async imageFromGallery(): Promise<boolean> {
    const picked = await this.pickFromGallery();
    if (!picked) return false;
    this.setCertificate(picked);
    this.notifyListeners();
    return true;
  }

  async saveLeave(): Promise<string> {
    const fd = this.filedLeaveData;
    fd.timeStamp = DateTimeHelper.stringFromDate(this.clock(), { format: 'yyyy-MM-dd-HH:mm:ss' });
    fd.leaveOtherReason = this.remarksController.text;
    fd.maxSickLeaveThreshold = this.sickLeaveThreshold;
    fd.totalDays = String(this.totalLeaveDays);
    fd.addRules();
    await this.fetchWeekDays();
    const fromWeekOff = this.checkIfWeekOff(isoWeekday(this.fromDate));
    const toWeekOff = this.checkIfWeekOff(isoWeekday(this.toDate));
    if (this.dayType === '') return LeaveFormMessages.dayType;
    const clash = await this.clashes(this.dayType, this.isHalfDayEnabled, dayText(this.fromDate), dayText(this.toDate));
    if (clash !== '') return clash;
    if (!fd.leaveType) return LeaveFormMessages.leaveType;
    if (!fd.leaveReason) return LeaveFormMessages.reasons;
    if (this.remarksController.text === '') return LeaveFormMessages.remarks;
    // Calendar days: a leave ending today is not before its start, and a sick leave for today is not in the future.
    const stored = fd.attachment;
    const certificateHeld = this.isAttachmentVisible && !!stored && this.image !== null;
    if (fd.leaveType === SICK_LEAVE && this.isAttachmentVisible && !certificateHeld) fd.attachment = null;
    let message: string | null;
    try {
      message = fd.validate(atMidnight(this.fromDate), atMidnight(this.toDate), fromWeekOff, toWeekOff, this.clock);
    } finally {
      fd.attachment = stored;
    }
    if (message !== null) return message;
    return this.assignValues();
  }

  /**
   * Writes the certificate (flushed), then commits the record; "" when both
   * are stored. A record that cannot be stored takes its certificate with it,
   * and a crash between the two leaves only a photo that nothing names.
   */
  async assignValues(): Promise<string> {
    const fd = this.filedLeaveData;
    let certificate: string | null = null;
    if (this.isAttachmentVisible && fd.attachment && this.image !== null) {
      try {
        await this.saveImage(fd.attachment, this.image);
        certificate = fd.attachment;
      } catch {
        return LeaveFormMessages.certificateNotSaved;
      }
    } else if (!this.isAttachmentVisible || this.image === null) {
      // No photo held: no name that would point at nothing.
      if (fd.attachment) fd.attachment = '';
    }
    const from = dayText(this.fromDate);
    const to = dayText(this.toDate);
    fd.plData = this.plModel;
    const leave = new LeaveData({
      dayType: LEAVE_DAY_TYPES[this.dayType] ?? 'FD',
      timeStamp: DateTimeHelper.stringFromDate(this.clock(), { format: 'yyyy-MM-dd-HH:mm:ss' }),
      fromDate: from,
      toDate: to,
      noOfDays: String(this.totalLeaveDays),
      leaveData: fd,
      fromDateToDate: `${from} - ${to}`,
      isSelected: false,
    });
    try {
      await this.repository().saveLeaveData(leave);
    } catch (e) {
      if (certificate !== null) {
        await this.deleteImage(certificate).catch((d: unknown) => console.error(`The certificate ${certificate} stays without its leave: ${String(d)}`));
      }
      throw e;
    }
    this.image = null;
    return '';
  }
}
