/** One content file on the device (box "downloadedContents"); no JSON form. */
import { defineRecord } from '../common/record_definition';

export class DownloadedContents {
  contId: string | null = null;
  name: string | null = null;
  contType: string | null = null;
  /** Where the file or the unpacked package is, as the content path form gives it. */
  path: string | null = null;
  brandId: string | null = null;
  /** "yyyy-MM-dd-HH:mm:ss", local time. */
  dateTime: string | null = null;
  /** The brand's or collateral group's name, by which downloads are grouped. */
  brandName: string | null = null;
  /** True for collateral content; null, not false, for brand content. */
  isCollateral: boolean | null = null;
  logoUrl: string | null = null;
  /** The catalogue's address of what was downloaded; null in records made before it was kept. */
  url: string | null = null;
  /** The catalogue's time stamp of what was downloaded; null in records made before it was kept. */
  contentDate: string | null = null;

  constructor(
    fields: Partial<
      Pick<DownloadedContents, 'contId' | 'name' | 'contType' | 'path' | 'brandId' | 'dateTime' | 'brandName' | 'isCollateral' | 'logoUrl' | 'url' | 'contentDate'>
    > = {},
  ) {
    Object.assign(this, fields);
  }
}

const downloadedContentsRecord = defineRecord(DownloadedContents, {
  typeId: 36,
  fields: [
    { prop: 'contId', n: 1, kind: 'string' },
    { prop: 'name', n: 2, kind: 'string' },
    { prop: 'contType', n: 3, kind: 'string' },
    { prop: 'path', n: 4, kind: 'string' },
    { prop: 'brandId', n: 5, kind: 'string' },
    { prop: 'dateTime', n: 6, kind: 'string' },
    { prop: 'brandName', n: 7, kind: 'string' },
    { prop: 'isCollateral', n: 8, kind: 'bool' },
    { prop: 'logoUrl', n: 9, kind: 'string' },
    { prop: 'url', n: 10, kind: 'string' },
    { prop: 'contentDate', n: 11, kind: 'string' },
  ],
});
export const DownloadedContentsAdapter = downloadedContentsRecord.adapter!;
