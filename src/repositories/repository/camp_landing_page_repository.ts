/**
 * Whether the camp landing pages (the marketing activity's web form among
 * them) are stored on the content origin. The origin's storage is reached
 * through its host page, which takes seconds to come up the first time in a
 * run; so the answer, once known, is kept on the device as a mark: set by
 * the download and by each look at the origin, and gone with the app reset
 * (which empties the origin too). Without a mark the origin is asked, and
 * its answer kept.
 */
import { contentFiles } from '../../content_files';
import { DOCUMENTS_DIR } from '../../file_manager/file_manager';
import { reportBackgroundFailure } from '../../platform/background';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';

/** The marketing web form's page below the content root, where the camp landing-page archive unpacks. */
export const CAMP_FORM_PAGE = 'html/index.html';

/** The mark: true stored, false not stored, absent not known. */
export const CAMP_PAGES_STORED_KEY = 'campLandingPageStored';

async function marks(): Promise<PreferenceStore | null> {
  try {
    return await openPreferenceStore();
  } catch {
    // No preference store on this device: every answer comes from the origin.
    return null;
  }
}

export class CampLandingPageRepository {
  /** The look at the origin under way, shared by those who ask meanwhile. */
  private static looking: Promise<boolean> | null = null;
  /** Counts the marks set by what changes the pages (the download): a look begun before one keeps nothing. */
  private static changes = 0;

  /**
   * Whether the form page is stored: the mark when there is one, else a look
   * at the origin (false when it cannot be reached, and then not kept).
   */
  static async isStored(): Promise<boolean> {
    const store = await marks();
    const known = store?.getBool(CAMP_PAGES_STORED_KEY) ?? null;
    if (known !== null) return known;
    try {
      return await CampLandingPageRepository.look();
    } catch (e) {
      console.error(`Content files not reachable: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Asks the origin whether the page is there, and keeps the answer; throws when the origin cannot be reached. */
  static look(): Promise<boolean> {
    if (CampLandingPageRepository.looking) return CampLandingPageRepository.looking;
    const changes = CampLandingPageRepository.changes;
    const run = (async () => {
      const stored = (await contentFiles().kind(`${DOCUMENTS_DIR}/${CAMP_FORM_PAGE}`)) === 'file';
      if (changes === CampLandingPageRepository.changes) await CampLandingPageRepository.keep(stored);
      return stored;
    })();
    CampLandingPageRepository.looking = run;
    const done = () => {
      if (CampLandingPageRepository.looking === run) CampLandingPageRepository.looking = null;
    };
    run.then(done, done);
    return run;
  }

  /** The pages were just stored (true), or may have changed (null: the origin is asked next time). */
  static remember(stored: boolean | null): Promise<void> {
    CampLandingPageRepository.changes++;
    return CampLandingPageRepository.keep(stored);
  }

  /** A mark that cannot be written is reported, and the origin is asked next time. */
  private static async keep(stored: boolean | null): Promise<void> {
    const store = await marks();
    if (!store) return;
    try {
      if (stored === null) await store.remove(CAMP_PAGES_STORED_KEY);
      else await store.setBool(CAMP_PAGES_STORED_KEY, stored);
    } catch (e) {
      reportBackgroundFailure(e, 'the mark of the stored camp landing pages');
      await store.remove(CAMP_PAGES_STORED_KEY).catch(() => undefined);
    }
  }
}
