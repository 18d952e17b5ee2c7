/**
 * Start-up wiring of geo-tagging: the customer cards' location action opens
 * the location dialog (its own chunk, loaded on first use), and the master
 * and customer downloads send the tags through the app's one
 * `LocationTagProvider` first.
 */
import { readProvider } from '../../../platform/ui';
import { installLocationDialog } from '../customer/location_dialog_entry';
import { installLocationSync } from '../download/location_sync';
import { LocationTagProvider } from './location_tag_provider';

export function installGeoTagging(): void {
  installLocationDialog(async (context, customer) => {
    const { openLocationDialog } = await import('./location_dialog');
    await openLocationDialog(context, customer);
  });
  installLocationSync((request) =>
    readProvider(LocationTagProvider).syncAllLocations(request.download, { downloadDataForUserId: request.downloadDataForUserId ?? null }),
  );
}
