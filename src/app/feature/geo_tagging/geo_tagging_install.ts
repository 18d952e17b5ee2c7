/**
 * Start-up wiring of geo-tagging: the customer cards' location action opens
 * the location dialog (its own chunk, loaded on first use), and the master
 * and customer downloads send the tags through the app's one
 * `LocationTagProvider` first. The holder's module comes with the full holder
 * list, so the login screen loads without it; `ready` is that list's arrival.
 */
import { readProvider } from '../../../platform/ui';
import { installLocationDialog } from '../../common/location_dialog_entry';
import { installLocationSync } from '../../common/location_sync';

export function installGeoTagging(ready: () => Promise<unknown> = () => Promise.resolve()): void {
  installLocationDialog(async (context, customer) => {
    const { openLocationDialog } = await import('./location_dialog');
    await openLocationDialog(context, customer);
  });
  installLocationSync(async (request) => {
    const [{ LocationTagProvider }] = await Promise.all([import('./location_tag_provider'), ready()]);
    return readProvider(LocationTagProvider).syncAllLocations(request.download, { downloadDataForUserId: request.downloadDataForUserId ?? null });
  });
}
