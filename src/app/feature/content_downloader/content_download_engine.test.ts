// The engine on its own, without the screen's fields: a queue of groups runs
// one content at a time, ends with the user told how it went, and a failed
// file does not stall it.
import { beforeEach, describe, expect, it } from 'vitest';
import { contentDownloaderAdapters } from '../../../models/content_downloader/content_downloader_adapters';
import { installDownloader, DownloadTaskStatus as S } from '../../../platform/downloader';
import { ContentDataRepository } from '../../../repositories/repository/content_data_repository';
import { useRepositoryEnv } from '../../../repositories/repository/test_support';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { ContentDownloadEngine } from './content_download_engine';
import { engineCatalogue, htmlArchive, landingArchive, pdfBytes, ScriptedDownloader } from './test_support';

/**
 * Set up at module level because beforeEach reads its store and file system; the scripted
 * downloader is given the same file system.
 */
const env = useRepositoryEnv();
let d: ScriptedDownloader;
let snacks: string[];
let alerts: string[];

beforeEach(async () => {
  // The adapters are registered before the catalogue is saved in the last step of this setup.
  for (const a of contentDownloaderAdapters) env.store.registerAdapter(a);
  d = new ScriptedDownloader(env.fs);
  installDownloader(d);
  installConnectivity(new FakeConnectivity(true));
  snacks = [];
  alerts = [];
  // Must be stored before an engine is built: initState prepares the rows from this catalogue.
  await ContentDataRepository.saveDetailingDataDB(engineCatalogue());
});

/**
 * The port binding does nothing, so a report reaches the engine only when a test passes it to
 * onMessage. Storage is null rather than left out, because an undefined one would fall back to the
 * browser's.
 */
async function engine(): Promise<ContentDownloadEngine> {
  const e = new ContentDownloadEngine(
    { showAlert: (m) => alerts.push(m), showSnackBar: (m) => snacks.push(m) },
    { bindPort: () => () => undefined, storage: null, tracker: async () => undefined },
  );
  await e.initState();
  return e;
}

describe('ContentDownloadEngine', () => {
  it('works the queue one content at a time, the landing page first, and says when all are down', async () => {
    const e = await engine();
    e.selectedBrands.push('Glucorin');
    await e.onAction();
    expect(e.actionIcon).toBe('pause');
    // Only Glucorin was chosen; download() put the unfinished landing group in front of it.
    expect(d.calls).toEqual(['enqueue LandingPage.zip']);
    // Awaiting onMessage covers the completion and the next start, so the following enqueue can be
    // checked at once.
    await e.onMessage(await d.finish(d.idOf('LandingPage.zip'), landingArchive()));
    expect(d.calls.at(-1)).toBe('enqueue html.zip');
    await e.onMessage(await d.finish(d.idOf('html.zip'), htmlArchive('glucorin')));
    // The emptied queue has run prepare again, so these are rebuilt rows, not the ones that were
    // downloading.
    expect(e.tasks.filter((t) => t.brandName === 'Glucorin').map((t) => t.status)).toEqual([S.complete]);
    expect(e.isGroupDownloaded('Glucorin')).toBe(true);
    expect([e.selectedBrands, e.actionIcon]).toEqual([[], 'download']);
    expect(snacks).toEqual(['All contents downloaded']);
    expect(alerts).toEqual([]);
  });

  it('a failed file says why on its row and the queue goes on with the next one', async () => {
    const e = await engine();
    e.selectedBrands.push('Cardiomax');
    await e.onAction();
    await e.onMessage(await d.finish(d.idOf('LandingPage.zip'), landingArchive()));
    // The name is read from the last enqueue call, so the test does not depend on the order of the
    // brand's contents.
    const first = d.calls.at(-1)!.slice('enqueue '.length);
    // Set before the failed report is handled, since the engine looks up the task's error while
    // handling it.
    d.tasks.get(d.idOf(first))!.error = 'HTTP 404';
    await e.onMessage(d.set(d.idOf(first), S.failed));
    expect(e.tasks.find((t) => t.failure !== null)?.failure).toBe('The file is not on the server (error 404).');
    const next = d.calls.at(-1)!.slice('enqueue '.length);
    expect(next).not.toBe(first);
    await e.onMessage(await d.finish(d.idOf(next), next.endsWith('.pdf') ? pdfBytes() : htmlArchive('cardiomax')));
    // resetAllUI counts the rows that still carry a failure, here one, so the closing message is
    // not the "all downloaded" one.
    expect(snacks).toEqual(['One content could not be downloaded. Press Retry on its card to try again.']);
  });
});
