import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { geoTaggingAdapters } from './geo_tagging_model';

/** The stored-form adapters of the customer tag records (types 22 and 23), for start-up registration. */
export const geoTagAdapters: TypeAdapter<unknown>[] = [...geoTaggingAdapters];
