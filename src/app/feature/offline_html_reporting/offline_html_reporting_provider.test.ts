/*
 * Checks the maps that OfflineHtmlProvider builds for the local pages from the chemists in the
 * record store. Before each test an in-memory store is installed and filled with two chemists; the
 * provider then reads them through its own repository, with nothing passed in. The tests cover the
 * key names and their order, the values, and the filter by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { installFileSystem } from '../../../platform/file_system';
import { installRecordStore, RecordStore } from '../../../platform/record_store/index';
import { doctorGroupAdapters } from '../../../models/masterdata_models/doctor_group_adapters';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { chemistJson } from '../../../models/masterdata_models/fixtures/doctor_group';
import { saveData } from '../../../interfaces/i_db_helper';
import { CHEMIST_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import { OfflineHtmlProvider } from './offline_html_reporting_provider';

beforeEach(async () => {
  const fs = new MemoryFileSystem();
  installFileSystem(fs);
  const store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
  for (const a of doctorGroupAdapters) store.registerAdapter(a);
  // The store is installed before saveData runs, because saveData is given only the records and a
  // box name. The adapters are registered earlier still, since the saved records are ChemistDetail
  // objects.
  installRecordStore(store);
  await saveData(
    [ChemistDetail.fromJson(chemistJson), ChemistDetail.fromJson({ ...chemistJson, chemistId: 'CH2002', chemistName: 'Apollo' })],
    CHEMIST_DETAILS_BOX,
  );
});

describe('OfflineHtmlProvider.chemistDetails', () => {
  it('one map per stored chemist, keys in the pages\' order', async () => {
    const maps = await new OfflineHtmlProvider().chemistDetails();
    expect(maps.map((m) => m.contactId)).toEqual(['CH2001', 'CH2002']);
    // Object.keys gives string keys in insertion order and toEqual compares arrays by position, so
    // moving a line in chemistMap fails here.
    expect(Object.keys(maps[0]!)).toEqual([
      'userId', 'contactId', 'chemistName', 'class', 'address', 'contactName', 'email', 'phone', 'birthday', 'mobile',
      'townID', 'cityID', 'city', 'business_per_day', 'brick', 'townName', 'station', 'brickname', 'state',
    ]);
    // Most of these keys differ from the model's field names, such as class from
    // chemistDetailClass and townID from townId.
    expect(maps[0]).toMatchObject({ class: 'B', townID: 'T31', cityID: 'CT115', business_per_day: 12000, brickname: 'Fontainhas' });
  });

  // An id that matches no chemist gives an empty list, not the full one; the full list comes when
  // chemId is left out.
  it.each([
    ['CH2002', ['Apollo']],
    ['nobody', []],
  ])('with chemId %s', async (chemId, names) => {
    expect((await new OfflineHtmlProvider().chemistDetails({ chemId })).map((m) => m.chemistName)).toEqual(names);
  });
});
