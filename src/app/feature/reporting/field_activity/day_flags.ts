/**
 * The flags that shape filing a call report day, read from the stored
 * flags: a flag that is not a boolean reads as null.
 */
import { FlagsRepository } from '../../../../repositories/repository/flags_repository';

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
      enableGeoTagDoctor: await flag('enableGeoTagDoctor'),
      enableGeoTagChemist: await flag('enableGeoTagChemist'),
      enableGeoTagStockist: await flag('enableGeoTagStockist'),
      doctorGeoTagMandatoryForReporting: await flag('doctorGeoTagMandatoryForReporting'),
      chemistGeoTagMandatoryForReporting: await flag('chemistGeoTagMandatoryForReporting'),
      stockistGeoTagMandatoryForReporting: await flag('stockistGeoTagMandatoryForReporting'),
    };
  },

  /** Each type's fencing flag is read only while its tagging flag is on; else it is off. */
  async geoFencing(tagging: Pick<GeoTaggingFlags, 'enableGeoTagDoctor' | 'enableGeoTagChemist' | 'enableGeoTagStockist'>): Promise<GeoFencingFlags> {
    return {
      enableGeoFencingDoctor: tagging.enableGeoTagDoctor === true ? await flag('enableGeoFencingDoctor') : false,
      enableGeoFencingChemist: tagging.enableGeoTagChemist === true ? await flag('enableGeoFencingChemist') : false,
      enableGeoFencingStockist: tagging.enableGeoTagStockist === true ? await flag('enableGeoFencingStockist') : false,
    };
  },

  async markAsVisited(): Promise<MarkAsVisitedFlags> {
    return {
      stockistMarkAsVisited: await flag('stockistMarkAsVisited'),
      doctorMarkAsVisited: await flag('doctorMarkAsVisited'),
      chemistMarkAsVisited: await flag('chemistMarkAsVisited'),
    };
  },
};
