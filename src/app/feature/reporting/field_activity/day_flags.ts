/**
 * The flags that shape filing a call report day, read from the stored
 * flags: a flag that is not a boolean reads as null.
 */
import { FlagsRepository, FlagKeys } from '../../../../repositories/repository/flags_repository';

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

export const DayFlags = {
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
