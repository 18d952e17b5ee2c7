import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import {
  BrandAdapter,
  BrandInfoAdapter,
  CollateralBrandAdapter,
  ContentsAdapter,
  DigitalDetailingAdapter,
  LandingAdapter,
  SlideOutAdapter,
  SpecialityVsContentAdapter,
} from './digital_detailing';
import { DownloadedContentsAdapter } from './downloaded_contents';

/** The stored-form adapters of the content catalogue and the downloaded-content records, for start-up registration. */
export const contentDownloaderAdapters: TypeAdapter<unknown>[] = [
  DigitalDetailingAdapter,
  BrandAdapter,
  BrandInfoAdapter,
  ContentsAdapter,
  DownloadedContentsAdapter,
  LandingAdapter,
  SlideOutAdapter,
  CollateralBrandAdapter,
  SpecialityVsContentAdapter,
] as TypeAdapter<unknown>[];
