// The box files a master download leaves are the stored format, read back by every later opening, by backups
// and by restores: however the commit encodes and writes them, they stay byte for byte what they were.
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allBoxAdapters } from '../../models/register_adapters';
import { installFileSystem } from '../../platform/file_system/index';
import { NodeFileSystem } from '../../platform/file_system/node_file_system';
import { installRecordStore, RecordStore } from '../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../platform/secure_storage';
import { APP_BOX_DIR, generatedMaster, signInAs } from './app_store_test_support';
import { MasterDataRepository } from './master_data_repository';

/** Each box file a download of `generatedMaster({ doctors: 120 })` leaves on a fresh device: its length and SHA-256. */
const GOLDEN: Record<string, string> = {
  'activitytype.box': '485 2df06db46892f88999d024774b9940ae06abbcc2006bec20a2e497e0a20bb13c',
  'admin_exceptions.box': '151 d1a995bc0c5e359c2bea1a957e7efea7f78de01b9114259d36aebd12e1b5b8d1',
  'allbrands.box': '447 b3255be178a3a0bd504e1c8b2a7ad743750b370eb88bcb30d7e39878c1769e3f',
  'availability.box': '2420 35b2598f55ffa9981d9537996f14e1bbb169e694964f6926ad3d0eaca4c1d022',
  'badgeslegend.box': '120 68e94566d0f14b2975cd688f2dffb1e07fd4e0c8268e3749bfe45909a54c1a49',
  'bricks.box': '1319 700f559ca879cd3a985530d01a9aff9523c97cf483bdb00fe0085f0aef8265cb',
  'calendarcolorcodes.box': '113 25f0375691ace3d01722699b7ca55339885608a10cc8a825f4f176b4581c39bc',
  'calltypechemist.box': '218 241ca5c95ca04a434cbf828f2b9da13331d48b690264882a43eb735abe806bc6',
  'calltypedoctor.box': '366 7d36ac00c69a20eaec0f38ed0fb19e8741c81ff4b9eac15c37c9f70add63c87c',
  'calltypestockist.box': '193 69cdcaff1c81e1b170ed099bb91a7db96b11b927151a5833156024a6cc1b0d73',
  'campdata.box': '211 d240d444a08452d4b5fb02634d309210992b7f51315b3fbacde7a33a00136075',
  'chemistdetails.box': '17775 7096127c597574bf67f917743fc01e2e5f327e1c38d3e9b03f8fffaaefcb2460',
  'cities.box': '300 6307dbbe138721bb8ab9077c9b88caa31e6168e021e0dccba28bfd296ed625ac',
  'cmeinvite.box': '780 4db99a5746142cd29c278bb0cb283b17ff4950847d1658db0c29518764339d1f',
  'companyproducts.box': '1419 06c1295456865645f896705abd4ef328fece01d4461941e255beb20351e21520',
  'competitorbrands.box': '1112 32be9062ffafe20506ce1e362be67d434c687568706deed53bb4fe4e430dda43',
  'competitordata.box': '1226 c4a79ba88735faea8bbeb874a49d3a0221cbf504ac42752c6a56507e678051c3',
  'configuration.box': '254 6227acebbda9cc497095b2872e312b3d0f7a864c92351f5060dfdbee02221cf4',
  'dcrapprovaldate.box': '56 22e3389cd5994236dc8e1c760b3738daeb4d5bc1de57c06ad51920f07aaf1dd3',
  'dcrexceptiondate.box': '28 ca71a762068cac0d21ebb7400df53b1f15da7834382581a370259b6d96aec2e2',
  'dcrrejectiondates.box': '56 11bc7b13768254df95fdf9c70932056f1e60da0da21e59077a4443a68416799d',
  'dcrtabs.box': '784 33967c4af9046bc2275b441fba4487d32cf30444e6cc6ffa7ecd8412ed101b93',
  'dcrvisittime.box': '107 4ddd4bbbde92ddcb79a8b0418e43c276553ed0aa51495935d35a654b6833e7fe',
  'detailing.box': '780 4db99a5746142cd29c278bb0cb283b17ff4950847d1658db0c29518764339d1f',
  'detailingcallnotes.box': '327 d9f5b4cbfb06a23a51cc6576419c1261173cb15e6a6096eda663bd83dd573ef8',
  'detailingtype.box': '123 f81dcdee8647791d7b43141a43c0593c6a4ee7dff7f7b62629e9e7f925a90eae',
  'doctordetails.box': '116945 84c44368d1179655f8b99d85fc41b6d484e62943b579e353d46cf7f499485423',
  'freezedate.box': '476 429bf83a3933a23c8f895814d33f358d0fb8be878cbbbbc3121dbccc2e102407',
  'geofencingreasons.box': '169 1a34746059ed8af8ce1f3d6150e54ce014a8d5cb4ce2841ff9006b003baf7365',
  'geotagexceptiondates.box': '46 6e70f1908863ce40972c3efdb96175445e0e3a7302794d19b2c5887f5a0867b0',
  'holidaytemplate.box': '318 9b177ec58c44aec74cd61f4d2301f93811eb817cbadfb30665d55511a9a6bc32',
  'hospitaldetails.box': '2950 9617e414f7cd7edcd44fbc866e705053223b10bd0e91124ea06d8f01b0610bce',
  'htmlstrings.box': '948 f329c93029342ce6bc42dd61b713e1980c83a55557db902bbf515ba355400579',
  'jointwork.box': '106 b3e4a68521ca5747663bf4b6da7080188ec78e50609ea3c67123e9de05f715bd',
  'lastsyncdate.box': '28 c83a5fa9e5e646cd85abeccd8cbf75e119c26f89083ffcba711ba704964d13ea',
  'leavereason.box': '394 de8da824edbb5e53fe6ad23922d260e79c43022c7926161b52dd93178ed28265',
  'leavetype.box': '253 85e32ccb0da572c4f86c086831ca7aaf9b027c702e67c1c17a30a4b087412fa0',
  'mtpexception.box': '64 c157cc6f30d5753f05823ac289ebee27e3605add5f4036f8f43a5046654bd8e4',
  'nfadaytype.box': '113 db951d9ab452186c9e9d2fa229a5c76ba8b39636d609d9efca0593dee00adda7',
  'prescribertype.box': '136 16d13bf257c0f5f27af343d5f63f0f240bcd099bed4bcb7695e8b0b59ac3e0b8',
  'prescription.box': '2403 11afd47c0c4e87a61b77d5d2cd602db3996ec2ceb4683d0d58d4293bc8a4c90d',
  'promo.box': '546 c9ef9f00fffe1aac21d993e5a75ee41b68cff85cff32056ee572a1ac2bb5377b',
  'rcpaproducts.box': '793 932b8d0bff96a6683cb97872d767b905ee91117d7faef97ea66545ae21cdfa06',
  'rxaudit.box': '780 4db99a5746142cd29c278bb0cb283b17ff4950847d1658db0c29518764339d1f',
  'rxdata.box': '166 9e5c6383789f468e15469f4150792156200f93d83445a94d4671fe107bd96203',
  'sampling.box': '776 b18f8c55ba682f9c41b4b2c10653a7a3133fbe3eb567a381dba8de527e90716d',
  'segmentations.box': '133 09173e2840f7261871bf37a9ab1edc7378d006b00ca72fa3b79f91df0e3cf7dc',
  'sfcdata.box': '597 90ab509abe0d292d357964e75fda3b72cb63f2e40feb44cf41568798b49f186f',
  'states.box': '51 074918c6347dfa0363582681fbb11244ceb354cb749b67951865e1be09e925a6',
  'stockistdetails.box': '1198 83240b92e796c5fa17b72f7e7cd33d9614affca4ee86930fa0ac6469508bdd77',
  'stpdata.box': '3992 ba0be8eb62aef7afb72fce972064bcae406dc288d5232aa0d4ddd9084a179a86',
  'stpmaindata.box': '7870 946ae9221628181aa8948687ef94c0796bb1e1edcab64db5f235f1a5d85a80e6',
  'stpmappeddata.box': '4533 ec8ffca06386ad72c171f24468cff522ab5f3c58391b3e413d24eb7394e6cb47',
  'towns.box': '404 9120c9ae8c547934fe60d4fc956dc618ca07b8b633bc0cf8271b4821a7a96787',
};

/**
 * The boxes that keep dates as local midnights hold other bytes in another time zone, captured the same way in the
 * zones the suite runs in. In any other zone those boxes are left out of the comparison.
 */
const LOCAL_DATE_BOXES: Record<string, Record<string, string>> = {
  UTC: {},
  'Etc/UTC': {},
  'Asia/Kolkata': {
    'admin_exceptions.box': '151 53a1af3b668da6fe25466374e8c9c1a278db21a9b56379739c7fdb6f6233dccb',
    'geotagexceptiondates.box': '46 843aa71e5f0b719bdc6c453316686c8b608737300a901d5af9d93b2c095463d4',
    'holidaytemplate.box': '318 ccad75f2ee3268105ac18832a2f2eb433d4abb7348f5f907f315853d7b03958c',
  },
  'America/New_York': {
    'admin_exceptions.box': '151 7a3408c633c831025f87c69d17ec8ae48c20e9a82c6fe49e155a4c837f2a50e2',
    'geotagexceptiondates.box': '46 84bef41c79722fb11088c5388ac4659fa4f58bcb7cd387ee2a7ff966524e770d',
    'holidaytemplate.box': '318 e07d2e64e0f187a0fde343ad49dded6d6e9b93e31cf4852a3d31ee3a49df3dc9',
  },
};

/** What this time zone's download must leave, and the files to compare. */
function expectedHere(got: Record<string, string>): { expected: Record<string, string>; got: Record<string, string> } {
  // The lookup uses the zone name exactly as the runtime reports it. A zone reported under an
  // alias that is not a key here, even one with the same offset, takes the filtered path below.
  const zone = LOCAL_DATE_BOXES[Intl.DateTimeFormat().resolvedOptions().timeZone];
  // An empty entry is still truthy, so under UTC the golden list is compared as it stands. In
  // Asia/Kolkata the spread replaces three entries, holidaytemplate.box among them, and keeps the
  // rest. Nothing is filtered on this path, so an extra or a missing file fails the test too.
  if (zone) return { expected: { ...GOLDEN, ...zone }, got };
  // The Asia/Kolkata entry doubles as the list of boxes that depend on the zone, and
  // America/New_York names the same three. A new box that keeps local dates has to be added to
  // both, or an unlisted zone would compare it with bytes captured elsewhere.
  const skip = new Set(Object.keys(LOCAL_DATE_BOXES['Asia/Kolkata']!));
  // Both sides go through the same filter: dropping a name from only one of them would make it
  // show up as missing or extra in the comparison.
  const keep = (o: Record<string, string>) => Object.fromEntries(Object.entries(o).filter(([k]) => !skip.has(k)));
  return { expected: keep(GOLDEN), got: keep(got) };
}

/** A fresh device's download with `options` for its store; gives every box file's length and SHA-256. */
async function downloadedBoxes(options: { streamBytes?: number }): Promise<Record<string, string>> {
  // Each run gets its own empty directory. An empty or missing list keeps what its box already
  // holds, so files left from an earlier run could otherwise show through in the result.
  const root = await mkdtemp(join(tmpdir(), 'download-bytes-'));
  const fs = new NodeFileSystem(root);
  installFileSystem(fs);
  installSecureStorage(new MemorySecureStorage());
  // The options are spread last, so a given streamBytes reaches the store, while an empty object
  // leaves the store's own default in force.
  const store = new RecordStore(fs, APP_BOX_DIR, { log: () => {}, logError: () => {}, ...options });
  // Adapters have to be registered before the download runs: openFor asks the registry which
  // record type belongs to a list's first item.
  for (const a of allBoxAdapters()) store.registerAdapter(a);
  // The repository takes no store as a parameter and reaches it through recordStore(), so this
  // instance must be installed before the download starts.
  installRecordStore(store);
  try {
    // The golden list includes the chemist and stockist boxes, which stageMasterData saves only
    // for a user who is not a manager.
    await signInAs(false);
    // Months count from zero, so this is 11 March 2026 at local midnight. The date goes to the
    // tour-plan seeding; fixing it keeps the plan boxes from depending on the day the suite runs.
    // The doctor count must stay the one the golden list was captured with.
    await new MasterDataRepository().saveDownload(generatedMaster({ doctors: 120 }), new Date(2026, 2, 11));
    // saveDownload resolves without waiting for the customer views it refreshes in the background,
    // so the store is left to go idle before it is closed and its files are read.
    await store.whenIdle();
    await store.close();
    const dir = join(root, APP_BOX_DIR);
    const out: Record<string, string> = {};
    // Only box files count; anything else in the directory is ignored. File names are lower case
    // whatever the box name, so the box 'activityType' is found as 'activitytype.box', and golden
    // keys must be written that way.
    for (const name of (await readdir(dir)).filter((n) => n.endsWith('.box')).sort()) {
      const bytes = await readFile(join(dir, name));
      // This is the golden list's own format, the byte length, a space and the hex digest, so a
      // mismatch also shows whether the size changed or just the content.
      out[name] = `${bytes.length} ${createHash('sha256').update(bytes).digest('hex')}`;
    }
    return out;
  } finally {
    // The store and the secure storage are installed globally, so they are cleared even when the
    // download throws; otherwise the next case would start with this one's.
    installRecordStore(null);
    installSecureStorage(null);
    // A failure above skips store.close(), so file handles may still be open here. They are closed
    // before the directory is removed, since some platforms refuse to delete open files.
    await fs.closeAll();
    await rm(root, { recursive: true, force: true });
  }
}

describe('the box files of a master download', () => {
  // The rows differ only in streamBytes and share one golden list: how the commit cuts its writes
  // must not show in the files. The first element of a row just fills the %s in the title.
  it.each([
    ['in one run', {}],
    ['streamed in runs of about 4 KB', { streamBytes: 4096 }],
    ['streamed frame by frame', { streamBytes: 1 }],
  ])('are byte for byte the stored ones when the commit is written %s', async (_, options) => {
    const { expected, got } = expectedHere(await downloadedBoxes(options));
    // The whole maps are compared, so one failure lists each box that changed, is missing or is
    // new. When the stored format changes on purpose, the entries of the other zones need
    // capturing again along with the golden list.
    expect(got).toEqual(expected);
  });
});
