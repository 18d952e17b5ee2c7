/**
 * The flags that shape filing a call report day, read from the stored
 * flags: a flag that is not a boolean reads as null.
 */
import { FlagsRepository, FlagKeys } from '../../../../repositories/repository/flags_repository';
import { MasterDataRepository } from '../../../../repositories/repository/master_data_repository';

export async function flag(key: string): Promise<boolean | null> {
  const v = await FlagsRepository.getFlagsForKey(key);
  return typeof v === 'boolean' ? v : null;
}

export interface GeoTaggingFlags {
  enableGeoTagDoctor: boolean | null;
  enableGeoTagChemist: boolean | null;
  enableGeoTagStockist: boolean | null;
  doctorGeoTagMandatoryForReporting: boolean | null;
  chemistGeoTagMandatoryForReporting: boolean | null;
  stockistGeoTagMandatoryForReporting: boolean | null;
}

export interface GeoFencingFlags {
  enableGeoFencingDoctor: boolean | null;
  enableGeoFencingChemist: boolean | null;
  enableGeoFencingStockist: boolean | null;
}

export interface MarkAsVisitedFlags {
  stockistMarkAsVisited: boolean | null;
  doctorMarkAsVisited: boolean | null;
  chemistMarkAsVisited: boolean | null;
}

export interface ReportingFlags {
  captureReportingGeoTag: boolean | null;
  enableCallByCallSync: boolean | null;
}

export const DayFlags = {
  async reporting(): Promise<ReportingFlags> {
    return {
      captureReportingGeoTag: await flag(FlagKeys.captureReportingGeoTag),
      enableCallByCallSync: await flag(FlagKeys.enableCallByCallSync),
    };
  },

  managerJointCall(): Promise<boolean | null> {
    return flag(FlagKeys.enableManagerJointCall);
  },

  /** The tour plan's customers are read on opening only while this is on. */
  async fetchesPlanned(): Promise<boolean> {
    return (await flag(FlagKeys.enableFetchplannedDoctors)) === true;
  },

  /** A reason is asked for a visit away from the tagged place only while this is on. */
  async reasonDue(): Promise<boolean> {
    return (await FlagsRepository.getFlag(FlagKeys.showReasonDialog)) === true;
  },

  /** The doctor's fencing as the visit is opened: on unless stored off. */
  async doctorFencingOn(): Promise<boolean> {
    return (await FlagsRepository.getFlag(FlagKeys.enableGeoFencingDoctor)) !== false;
  },

  isFreezeDay(date: string | null): Promise<boolean> {
    return new MasterDataRepository().isFreezeDay(date ?? '');
  },

  isRejectionDay(date: string | null): Promise<boolean> {
    return new MasterDataRepository().isRejectionDay(date ?? '');
  },

  async geoTagging(): Promise<GeoTaggingFlags> {
    return {
      enableGeoTagDoctor: await flag(FlagKeys.enableGeoTagDoctor),
      enableGeoTagChemist: await flag(FlagKeys.enableGeoTagChemist),
      enableGeoTagStockist: await flag(FlagKeys.enableGeoTagStockist),
      doctorGeoTagMandatoryForReporting: await flag(FlagKeys.doctorGeoTagMandatoryForReporting),
      chemistGeoTagMandatoryForReporting: await flag(FlagKeys.chemistGeoTagMandatoryForReporting),
      stockistGeoTagMandatoryForReporting: await flag(FlagKeys.stockistGeoTagMandatoryForReporting),
    };
  },

  /** Each type's fencing flag is read only while its tagging flag is on; else it is off. */
  async geoFencing(tagging: Pick<GeoTaggingFlags, 'enableGeoTagDoctor' | 'enableGeoTagChemist' | 'enableGeoTagStockist'>): Promise<GeoFencingFlags> {
    return {
      enableGeoFencingDoctor: tagging.enableGeoTagDoctor === true ? await flag(FlagKeys.enableGeoFencingDoctor) : false,
      enableGeoFencingChemist: tagging.enableGeoTagChemist === true ? await flag(FlagKeys.enableGeoFencingChemist) : false,
      enableGeoFencingStockist: tagging.enableGeoTagStockist === true ? await flag(FlagKeys.enableGeoFencingStockist) : false,
    };
  },

  async markAsVisited(): Promise<MarkAsVisitedFlags> {
    return {
      stockistMarkAsVisited: await flag(FlagKeys.stockistMarkAsVisited),
      doctorMarkAsVisited: await flag(FlagKeys.doctorMarkAsVisited),
      chemistMarkAsVisited: await flag(FlagKeys.chemistMarkAsVisited),
    };
  },
};
