/**
 * The endpoint list the devserver hands out at login: every tag the app looks
 * up, with the devserver path that answers it. Data endpoints live under
 * "/api/", server web pages under "/web/"; the module that implements a tag
 * registers the path given here.
 */
export interface EndpointFixture {
  tag: string;
  path: string;
  title: string;
}

const api = (tag: string, title: string): EndpointFixture => ({ tag, path: `/api/${tag}`, title });
const web = (tag: string, title: string): EndpointFixture => ({ tag, path: `/web/${tag}`, title });

export const ENDPOINTS: readonly EndpointFixture[] = [
  api('masterdata', 'Master Data'),
  api('swp', 'Tour Plan'),
  api('campaign', 'Campaigns'),
  api('precallData', 'Pre-call Data'),
  api('popup_link', 'Pop-ups'),
  api('marketingActivityHtml', 'Marketing Activity'),
  api('lowerup_details', 'Team'),
  api('dynamicCustomerData', 'Team Customers'),
  api('synchdcr', 'DCR Sync'),
  api('synchleave', 'Leave Sync'),
  api('sync_daily_expence_individual', 'Expense Sync'),
  api('samplepromo_data', 'Sample Balances'),
  api('synchmtp', 'Tour Plan Upload'),
  api('hsrSync', 'Hospital Report Sync'),
  api('CovergaeUpdate', 'Coverage'),
  api('syncGeoLocation', 'Geo-tag Sync'),
  api('address_api', 'Address'),
  api('uploadBackup', 'Backup Upload'),
  api('fetchBackup', 'Backups'),
  api('uploadprofilepic', 'Profile Photo'),
  api('edetailer_json', 'Content'),
  api('ContentDownloadTracker', 'Content Download Tracker'),
  api('landingPageDownloadTracker', 'Landing Page Download Tracker'),
  web('Change_Password', 'Change Password'),
  web('trainingACK', 'Training Acknowledgement'),
  web('ManagerjointWork', 'Joint Work'),
  web('communication', 'Communications'),
  web('quick_links', 'Quick Links'),
  web('Elearning', 'E-Learning'),
  web('pending_Approvals', 'Approvals'),
  web('Expense', 'Expense'),
  web('help', 'Help'),
  web('sales', 'Sales'),
];

/** The devserver path of a tag; throws for a tag the list does not have. */
export function endpointPath(tag: string): string {
  const e = ENDPOINTS.find((x) => x.tag === tag);
  if (!e) throw new Error(`No devserver endpoint for the tag "${tag}"`);
  return e.path;
}
