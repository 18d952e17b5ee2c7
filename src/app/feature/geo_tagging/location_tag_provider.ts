/**
 * The state holder of the location dialog: the customer being tagged, its
 * active tags and the tagging settings; a new tag (fix, refusal rules,
 * address from the server, photo path) stored in "geoLocations"; soft
 * deletion; and the three uploads (full sync, deleted-tag sync, download
 * mode) that share its busy flag. One instance lives for the whole run.
 */
import { reportBackgroundFailure } from '../../../platform/background';
import { ChangeNotifier } from '../../../platform/ui';
import { CUSTOMER } from '../../../models/masterdata_models/enums';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import type { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import {
  FormLocationJson,
  GeolocationsLocation,
  LocationLocation,
  SyncLocation,
  SyncLocationLocation,
  tagDateText,
} from '../../../models/geo_tagging/geo_tagging_model';
import { SyncGeoLocationModel } from '../../../models/geo_tagging/syn_geo_locations_model';
import { coordinateText } from '../../../platform/location/coordinate_text';
import type { PositionFix } from '../../../platform/location';
import { fileSystem } from '../../../platform/file_system';
import { imageCompressor } from '../../../platform/image_picker';
import { bytesToBase64 } from '../../../platform/http/base64';
import { FileManager } from '../../../file_manager/file_manager';
import { PermissionManager } from '../../../permission_manager/permission_manager';
import { GeoLocatorService } from '../../../services/services/maps/geoLocator_service';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { APIService, ParamType, ReplyFormatError, type JsonObject } from '../../../services/services/api_service';
import { failureText, readableText } from '../../../services/services/reply_text';
import { UrlHelper } from '../../../interfaces/url_helper';
import { Utility } from '../../utility/utility';
import { DateTimeHelper } from '../../../datetime_helper';
import { CustomerViews, type CustomerView } from '../../../repositories/repository/customer_views';
import { isDevicePath, keepPhotosOfSyncedTags, removeUnusedKeptPhotos } from './tag_photos';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { DCRReportingRepository, hasVisit } from '../../../repositories/repository/dcr_reporting_repository';
import {
  LocationTagRepository,
  type TagCustType,
  type TagCustomer,
} from '../../../repositories/repository/location_tag_repository';

export const locationTagMessages = {
  noNetworkNoPermission: 'No internet connection \n Location Access Denied.\n Please go to Settings and enable it',
  noPermission: 'Location Access Denied.\n Please go to Settings and enable it',
  noNetwork: 'No internet connection \nPlease move to network area and try again',
  noFix: 'Unable to get location.\nPlease move to network area and try again',
  mock: 'Geotagging with mock location is not allowed',
  exists: 'Location Already Exists',
  deleted: 'Deleted Successfully',
  nothingToSync: 'There are no locations to sync',
  tryAgain: 'Please try again',
  alreadyFiled: 'Dcr is already filed',
  addressNotFound: 'Address not found',
  photoNotSent: (customer: string, day: string) =>
    `The photo of the tag of ${customer}${day === '' ? '' : ` made on ${day}`} could not be read on this phone, so the tag was sent without it.`,
} as const;

/** Where the photos of tags are kept and recompressed, below the file root. */
export const COMPRESSED_IMAGES_FOLDER = 'compressedImages';

const TYPE_OF_KIND: Record<CUSTOMER, TagCustType> = { [CUSTOMER.D]: 'DR', [CUSTOMER.C]: 'CH', [CUSTOMER.S]: 'ST' };
const LETTER_OF_TYPE: Record<string, string> = { DR: 'D', CH: 'C', ST: 'S' };
const DEFAULT_LIMIT = 3;

/** The customer an address lookup names: its id, its type letter and (doctors) its category. */
export interface AddressLookupCustomer {
  customerId: string | null;
  customerType: string | null;
  category: string | null;
}

/** Held app-wide, as the dialog sets it on opening. */
export const addressLookupCustomer: AddressLookupCustomer = { customerId: null, customerType: null, category: null };

export function setAddressLookupCustomer(c: AddressLookupCustomer): void {
  Object.assign(addressLookupCustomer, c);
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** A whole number of a setting; anything else is `fallback`. */
function wholeNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : fallback;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return fallback;
}

function settingText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
function readable(tag: LocationLocation): boolean {
  return DECIMAL.test(tag.latitude ?? '') && DECIMAL.test(tag.longitude ?? '');
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const sameKey = (a: Pick<GeolocationsLocation, 'custType' | 'contactId'>, b: Pick<GeolocationsLocation, 'custType' | 'contactId'>) =>
  a.custType === b.custType && a.contactId === b.contactId;

export class LocationTagProvider extends ChangeNotifier {
  busy = false;
  updating = false;
  doctor: DoctorDetail | null = null;
  chemist: ChemistDetail | null = null;
  stockist: StockistDetail | null = null;
  kind: CUSTOMER | null = null;
  customerType: string | null = null;
  tags: LocationLocation[] = [];
  savedVisits: DcrSaveModel[] = [];
  photoRequired = false;
  /** The tags of the request being formed whose photo could not be read. */
  private unreadPhotos: { entry: GeolocationsLocation; tag: LocationLocation }[] = [];
  deletionEnabled = false;
  allowOtherUsersDelete = false;
  accuracy: string | null = null;
  doctorLimit: string | null = null;
  chemistLimit: string | null = '3';
  stockistLimit: string | null = '3';
  /** Injected clock: the tag date of a new tag. */
  now: () => Date = () => new Date();

  private get customer(): TagCustomer {
    return { doctor: this.doctor, chemist: this.chemist, stockist: this.stockist };
  }

  private get customerId(): string | null {
    return this.doctor?.contactId ?? this.chemist?.chemistId ?? this.stockist?.stockistId ?? null;
  }

  /** Points the holder at the dialog's customer (exactly one record given). */
  setCustomer(kind: CUSTOMER, record: DoctorDetail | ChemistDetail | StockistDetail): void {
    this.kind = kind;
    this.doctor = kind === CUSTOMER.D ? (record as DoctorDetail) : null;
    this.chemist = kind === CUSTOMER.C ? (record as ChemistDetail) : null;
    this.stockist = kind === CUSTOMER.S ? (record as StockistDetail) : null;
  }

  /** The dialog's opening work: every setting and the saved visits, read again. */
  async init(): Promise<void> {
    this.busy = false;
    if (this.kind) this.customerType = TYPE_OF_KIND[this.kind];
    await this._fetchMaxNumberOfLocations();
    await UserDataRepository.getNumberOfLocations();
    await this._fetchSavedCustomers();
    await this.checkMockLocation();
    await this.fetchConfigurations();
    await this.fetchLocationAccuracy();
    await this.fetchEnableLocationDelete();
  }

  private async _fetchMaxNumberOfLocations(): Promise<void> {
    this.doctorLimit = settingText(await FlagsRepository.getFlagsForKey(FlagKeys.maxLocations));
    this.chemistLimit = settingText(await FlagsRepository.getFlagsForKey(FlagKeys.maxLocationChemist));
    this.stockistLimit = settingText(await FlagsRepository.getFlagsForKey(FlagKeys.maxLocationStockist));
  }

  /** The customer list and filing screens refresh the doctor limit only. */
  async fetchMaxNumberOfLocations(): Promise<void> {
    this.doctorLimit = settingText(await FlagsRepository.getFlagsForKey(FlagKeys.maxLocations));
    for (const key of [FlagKeys.maxLocationDoctor, FlagKeys.maxLocationChemist, FlagKeys.maxLocationStockist]) await FlagsRepository.getFlagsForKey(key);
    this.notifyListeners();
  }

  private async _fetchSavedCustomers(): Promise<void> {
    this.savedVisits = (await new DCRReportingRepository().fetchSavedDcr()).filter(hasVisit);
  }

  async fetchSavedCustomers(): Promise<void> {
    await this._fetchSavedCustomers();
    this.notifyListeners();
  }

  async checkMockLocation(): Promise<void> {
    await GeoLocatorService.isMockLocationsEnabled();
    this.notifyListeners();
  }

  async fetchConfigurations(): Promise<void> {
    this.photoRequired = (await FlagsRepository.getFlag(FlagKeys.enableImage)) === true;
    this.notifyListeners();
  }

  async fetchLocationAccuracy(): Promise<void> {
    this.accuracy = settingText(await FlagsRepository.getFlagsForKey(FlagKeys.geotagAccurracy));
    this.notifyListeners();
  }

  async fetchEnableLocationDelete(): Promise<void> {
    this.deletionEnabled = (await FlagsRepository.getFlag(FlagKeys.enableLocationDeletion)) === true;
    this.allowOtherUsersDelete = (await FlagsRepository.getFlag(FlagKeys.allowDiffProfileLocationDelete)) === true;
    this.notifyListeners();
  }

  /** The limit of the customer's kind, a whole number (3 when absent or unreadable). */
  get tagLimit(): number {
    const text = this.kind === CUSTOMER.D ? this.doctorLimit : this.kind === CUSTOMER.C ? this.chemistLimit : this.kind === CUSTOMER.S ? this.stockistLimit : null;
    return wholeNumber(text, DEFAULT_LIMIT);
  }

  get maxLocationsPermitted(): boolean {
    return this.tags.filter((t) => t.status === true).length >= this.tagLimit;
  }

  /** The worst accepted accuracy in metres; an absent or non-numeric setting is no limit (0). */
  get accuracyLimit(): number {
    return wholeNumber(this.accuracy, 0);
  }

  async fetchLocations(): Promise<void> {
    this.tags = await LocationTagRepository.getLocations(this.customer);
    this.notifyListeners();
  }

  setLoadingStatus(): void {
    this.busy = false;
    this.notifyListeners();
  }

  private setBusy(on: boolean): void {
    this.busy = on;
    this.notifyListeners();
  }

  /** Captures, checks, stores and (online) uploads one tag; "" or the message to show. */
  async getUserLocation(options: { imagePath?: string } = {}): Promise<string> {
    const imagePath = options.imagePath ?? '';
    let result = '';
    this.updating = false;
    this.setBusy(true);
    try {
      const online = await ConnectionManager.isConnected();
      const fix = await GeoLocatorService.getCurrentLocation(this.accuracyLimit);
      const granted = await PermissionManager.checkIfGranted();
      if (!fix) {
        this.busy = false;
        if (!granted && !online) result = locationTagMessages.noNetworkNoPermission;
        else if (!granted) result = locationTagMessages.noPermission;
        else if (!online) result = locationTagMessages.noNetwork;
        else result = locationTagMessages.noFix;
      } else if (fix.isMocked === true) {
        this.busy = false;
        result = locationTagMessages.mock;
      } else if (
        // A stored tag whose coordinates are no numbers cannot be the same place; it must not block tagging.
        GeoLocatorService.checkExistingLocation(fix, this.tags.filter((t) => t.status === true && readable(t)))
      ) {
        this.busy = false;
        result = locationTagMessages.exists;
      } else if (online) {
        const category = this.doctor ? await new DoctorRepository().getCategoryForContactId(this.doctor.contactId ?? '') : '';
        addressLookupCustomer.category = category;
        const reply = await this.getAddressApi(category, fix.latitude, fix.longitude);
        const data = reply.data as JsonObject;
        let address = '';
        let postalcode: string | null = '';
        let lookupMessage = '';
        if (data.code === 0) {
          address = typeof data.address === 'string' ? data.address : '';
          postalcode = 'postalcode' in data && data.postalcode !== null ? String(data.postalcode) : '';
        } else {
          lookupMessage = typeof data.message === 'string' ? readableText(data.message) : '';
        }
        await this.formData(fix, address, imagePath, postalcode);
        const synced = await this.syncAllLocations(false);
        result = address === '' ? lookupMessage : synced;
      } else {
        await this.formData(fix, '', imagePath, null);
        this.busy = false;
      }
    } catch (e) {
      console.log(`Tagging failed: ${describe(e)}`);
      this.busy = false;
      result = describe(e);
    }
    this.notifyListeners();
    return result;
  }

  /** Builds one tag from the fix, appends it to the list and stores the customer's entry (pending). */
  async formData(fix: Pick<PositionFix, 'latitude' | 'longitude'>, address: string | null, imagePath: string | null, postalcode: string | null): Promise<string> {
    const tag = Object.assign(new LocationLocation(), {
      latitude: coordinateText(fix.latitude),
      longitude: coordinateText(fix.longitude),
      address: address ?? '',
      imagePath: imagePath ?? '',
      tagDate: this.now(),
      status: true,
      postalCode: postalcode,
      locationOwnerId: await UserDataRepository.getUserId(),
      isCompressed: false,
    });
    this.tags.push(tag);
    await this.saveDataInDB(this.tags);
    return '';
  }

  async saveDataInDB(tags: LocationLocation[]): Promise<void> {
    await LocationTagRepository.addOrUpdateLocation(this.customer, tags);
    await this.sweepKeptPhotos();
    this.notifyListeners();
  }

  /** The kept photos of tags that left the box go with them; a failure is reported, never the action's. */
  private async sweepKeptPhotos(): Promise<void> {
    try {
      await removeUnusedKeptPhotos(await new LocationTagRepository().geoLocationData());
    } catch (e) {
      reportBackgroundFailure(e, 'removing the kept photos of tags that are gone');
    }
  }

  /** Soft-deletes tag number `index` of the list; "" or the message to show. */
  async deleteLocation(index: number): Promise<string> {
    let result = '';
    this.updating = true;
    this.setBusy(true);
    try {
      const id = this.customerId;
      const filed = this.savedVisits.some((v) => v.contactId === id);
      const online = await ConnectionManager.isConnected();
      const refusal = await LocationTagRepository.deleteLocation(this.customer, filed, index);
      if (refusal === '') await this.sweepKeptPhotos();
      if (refusal !== '') result = refusal;
      else if (online) result = await this.syncDeletedLocations();
      else result = locationTagMessages.deleted;
    } catch (e) {
      result = describe(e);
    }
    this.setBusy(false);
    return result;
  }

  /** Whether tag number `index` is the current user's own; false when that cannot be told. */
  async deletingSelfTagLocation(index: number): Promise<boolean> {
    try {
      return await LocationTagRepository.deleteSelfTagLocation(this.customer, index);
    } catch {
      return false;
    }
  }

  /** The address lookup's reply; any failure gives a reply saying "Address not found". */
  async getAddressApi(
    category: string | null,
    latitude: number,
    longitude: number,
    customer: AddressLookupCustomer = addressLookupCustomer,
  ): Promise<JsonObject> {
    try {
      const url = (await UrlHelper.getUrlForTag('address_api')) ?? '';
      const body = await APIService.bodyParams(ParamType.address, {
        lat: latitude,
        long: longitude,
        customerId: customer.customerId,
        customerType: customer.customerType,
        category,
      });
      const reply = await APIService.post(url, body);
      if (isObject(reply.data)) return reply;
    } catch (e) {
      console.log(`Address lookup failed: ${describe(e)}`);
    }
    return { data: { code: false, address: '', message: locationTagMessages.addressNotFound } };
  }

  /** The address of a position ("" when none), the lookup naming `customer`. */
  async getAddress(latitude: string, longitude: string, customer: AddressLookupCustomer = addressLookupCustomer): Promise<string> {
    if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude)) return '';
    const reply = await this.getAddressApi(customer.category, Number(latitude), Number(longitude), customer);
    const data = reply.data as JsonObject;
    return data.code === 0 && typeof data.address === 'string' ? data.address : '';
  }

  // ---- uploads ----

  private async createFolder(): Promise<string> {
    const dir = `${await FileManager.findLocalPath()}/${COMPRESSED_IMAGES_FOLDER}`;
    await fileSystem().mkdir(dir);
    return dir;
  }

  /** Every pending entry goes up (all entries' tags when none is pending in download mode). */
  async syncAllLocations(downloadMode: boolean, options: { downloadDataForUserId?: string | null } = {}): Promise<string> {
    let result = '';
    try {
      const dir = await this.createFolder();
      this.setBusy(true);
      const pending = (await new LocationTagRepository().geoLocationData()).filter((e) => e.syncStatus === 0);
      for (const entry of pending) await this.compressPhotos(entry, dir);
      if (pending.length === 0 && !downloadMode) {
        result = locationTagMessages.nothingToSync;
      } else {
        this.unreadPhotos = [];
        const request = new FormLocationJson();
        request.locations = await this.formSyncData(pending);
        result = await this.syncToServer(request, downloadMode, options.downloadDataForUserId ?? null, pending);
      }
    } finally {
      this.setBusy(false);
    }
    return result;
  }

  /**
   * Each photo not yet compressed becomes a new file in "compressedImages";
   * the tag is marked compressed and the file it replaced is removed, so a
   * repeated upload neither compresses again nor leaves copies behind.
   */
  private async compressPhotos(entry: GeolocationsLocation, dir: string): Promise<void> {
    const tags = entry.locations ?? [];
    for (let i = 0; i < tags.length; i++) {
      const tag = tags[i]!;
      try {
        const path = tag.imagePath ?? '';
        if (path === '' || tag.isCompressed === true || !(await FileManager.checkIfImageExists(path))) continue;
        const fs = fileSystem();
        const compressed = await imageCompressor()?.compress(await fs.readFile(path), { quality: 50, minWidth: 480, minHeight: 640 });
        if (!compressed) throw new Error('this platform cannot compress images');
        const target = `${dir}/${Utility.createRandomId()}.jpg`;
        await fs.writeFile(target, compressed);
        tag.imagePath = target;
        tag.isCompressed = true;
        await new LocationTagRepository().replaceImage(entry.contactId, i, target, entry.custType as TagCustType, true);
        await FileManager.deleteFile(path);
      } catch (e) {
        // The tag keeps its original photo and is uploaded with it: nothing for the user to do.
        reportBackgroundFailure(e, 'photo compression before the tag upload');
      }
    }
  }

  async formSyncData(entries: readonly GeolocationsLocation[]): Promise<SyncLocation[]> {
    const out: SyncLocation[] = [];
    for (const entry of entries) {
      out.push(
        Object.assign(new SyncLocation(), {
          locations: await this.formLocationData(entry),
          contactId: entry.contactId,
          brickId: entry.brickId,
          custType: entry.custType,
          userId: entry.userId,
        }),
      );
    }
    return out;
  }

  /** The customer an entry's address lookups name: its own id, type letter and (doctor) category. */
  private async lookupCustomerOf(entry: GeolocationsLocation): Promise<AddressLookupCustomer> {
    const letter = LETTER_OF_TYPE[entry.custType ?? ''] ?? entry.custType;
    const category = letter === 'D' ? await new DoctorRepository().getCategoryForContactId(entry.contactId ?? '') : '';
    return { customerId: entry.contactId, customerType: letter, category };
  }

  async formLocationData(entry: GeolocationsLocation, tags: readonly LocationLocation[] = entry.locations ?? []): Promise<SyncLocationLocation[]> {
    let customer: AddressLookupCustomer | null = null;
    const out: SyncLocationLocation[] = [];
    for (const tag of tags) {
      const { location, addressStored, photoUnread } = await this.extractLocationData(tag, async () => (customer ??= await this.lookupCustomerOf(entry)));
      if (addressStored) await LocationTagRepository.addOrUpdateLocationFromResponse(entry, 0);
      if (photoUnread) this.unreadPhotos.push({ entry, tag });
      out.push(location);
    }
    return out;
  }

  /**
   * One tag as sent; `addressStored` when an address was found at upload and
   * set on the tag; `photoUnread` when its photo on this device could not be
   * read (it goes with an empty attachment, and the user is told once the
   * server has it).
   */
  async extractLocationData(
    tag: LocationLocation,
    customer: () => Promise<AddressLookupCustomer>,
  ): Promise<{ location: SyncLocationLocation; addressStored: boolean; photoUnread: boolean }> {
    let attachment = '';
    let photoUnread = false;
    const path = tag.imagePath;
    if (path) {
      try {
        attachment = bytesToBase64(await fileSystem().readFile(path));
      } catch (e) {
        console.log(`Photo of a tag not read: ${describe(e)}`);
        // A synced tag names its photo by the server's address, which the server has already.
        photoUnread = isDevicePath(path);
      }
    }
    let address: string | null = tag.address ?? '';
    let addressStored = false;
    if (address === '') {
      const found = await this.getAddress(tag.latitude ?? '', tag.longitude ?? '', await customer());
      if (found !== '') {
        tag.address = found;
        address = found;
        addressStored = true;
      } else {
        address = null;
      }
    }
    const location = Object.assign(new SyncLocationLocation(), {
      latitude: tag.latitude,
      longitude: tag.longitude,
      address,
      imagePath: path ?? 'null',
      attachment,
      tagDate: tag.tagDate ? tagDateText(tag.tagDate) : null,
      status: tag.status,
      postalcode: tag.postalCode ?? 'null',
      locationOwnerId: tag.locationOwnerId,
    });
    return { location, addressStored, photoUnread };
  }

  /** One line per tag of the last request that went without its photo, naming its customer and day. */
  private async unreadPhotoNotes(): Promise<string[]> {
    const unread = this.unreadPhotos;
    this.unreadPhotos = [];
    const notes: string[] = [];
    for (const { entry, tag } of unread) {
      const day = tag.tagDate ? DateTimeHelper.stringFromDate(tag.tagDate, { format: 'dd MMM yyyy' }) : '';
      notes.push(locationTagMessages.photoNotSent(await this.customerNameOf(entry), day));
    }
    return notes;
  }

  /** The customer's name from the downloaded masters; its id when the name cannot be found. */
  private async customerNameOf(entry: GeolocationsLocation): Promise<string> {
    const id = entry.contactId ?? '';
    try {
      const find = <T,>(view: CustomerView<T>) => CustomerViews.entries(view, 'box').find((c) => c.id === id)?.name;
      const type = entry.custType;
      const name = type === 'DR' ? find(await CustomerViews.doctors()) : type === 'CH' ? find(await CustomerViews.chemists()) : type === 'ST' ? find(await CustomerViews.stockists()) : undefined;
      return name ? name : id;
    } catch (e) {
      reportBackgroundFailure(e, 'tag upload: naming a tag sent without its photo');
      return id;
    }
  }

  /** The deleted tags of the dialog's customer go up. */
  async syncDeletedLocations(): Promise<string> {
    const entry = await LocationTagRepository.getLocationsToSync(this.customer);
    if (!entry) return '';
    if (entry.syncStatus !== 0) {
      this.busy = false;
      return locationTagMessages.alreadyFiled;
    }
    const lookup = await this.lookupCustomerOf(entry);
    setAddressLookupCustomer(lookup);
    const deleted = (entry.locations ?? []).filter((l) => l.status === false);
    this.unreadPhotos = [];
    const request = new FormLocationJson();
    request.locations = [
      Object.assign(new SyncLocation(), {
        locations: await this.formLocationData(entry, deleted),
        contactId: entry.contactId,
        brickId: entry.brickId,
        custType: entry.custType,
        userId: null,
      }),
    ];
    return this.syncToServer(request, false, null, [entry]);
  }

  /** Posts the request with the common keys and applies the reply; the message to show. */
  async syncToServer(
    request: FormLocationJson,
    downloadMode: boolean,
    downloadDataForUserId: string | null,
    sent: readonly GeolocationsLocation[] = [],
  ): Promise<string> {
    const url = (await UrlHelper.getUrlForTag('syncGeoLocation')) ?? '';
    const me = await UserDataRepository.getUserId();
    const target = downloadDataForUserId ? downloadDataForUserId : me;
    const download = downloadMode || !(await UserDataRepository.isManager());
    if (this.kind) this.customerType = TYPE_OF_KIND[this.kind];
    const params = await APIService.bodyParams(ParamType.location, {
      customerType: this.customerType,
      download,
      downloadDataForUserId: target,
    });
    let reply: SyncGeoLocationModel;
    try {
      const json = await new APIService().postEndpointDataLocations(url, request.toBodyText(params));
      reply = SyncGeoLocationModel.fromJson(json);
    } catch (e) {
      if (e instanceof ReplyFormatError) return locationTagMessages.tryAgain;
      return failureText(e);
    }
    const data = reply.synchData;
    if (!data) return locationTagMessages.tryAgain;
    const result = readableText(data.message ?? '');
    // The reply names synced photos by the server's address: the photos taken here stay on the device under it.
    await keepPhotosOfSyncedTags(await new LocationTagRepository().geoLocationData(), data.locations ?? []);
    const notes: string[] = [];
    if (data.code === 0) {
      // Only what was sent is synced; the download then drops the sent entries the reply restores.
      await LocationTagRepository.updateSyncStatus(sent);
      if (downloadMode) await LocationTagRepository.deleteLocationForUserId(target);
      notes.push(...(await this.unreadPhotoNotes()));
    }
    const stored = await new LocationTagRepository().geoLocationData();
    for (const entry of data.locations ?? []) {
      // A reply never overwrites tags the server has not taken yet.
      if (stored.some((s) => sameKey(s, entry) && s.syncStatus === 0)) continue;
      await LocationTagRepository.addOrUpdateLocationFromResponse(entry, 1);
    }
    await this.sweepKeptPhotos();
    return [result, ...notes].filter((t) => t !== '').join('\n');
  }
}
