/**
 * The geo-tag dialog a customer card opens, on the customer list and on the
 * filing screen. The geo-tagging feature owns it and installs it at start-up;
 * until then the card's icon only shows whether the customer is tagged. The
 * promise settles when the dialog has closed, whatever its result, so the
 * list can refresh.
 */
import type { BuildContext } from '../widgets/build_context';
import type { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import type { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import type { StockistDetail } from '../../models/masterdata_models/stockist_detail';

export type TaggedCustomer =
  | { kind: 'D'; record: DoctorDetail }
  | { kind: 'C'; record: ChemistDetail }
  | { kind: 'S'; record: StockistDetail };

export type LocationDialogOpener = (context: BuildContext, customer: TaggedCustomer) => Promise<void>;

let installed: LocationDialogOpener | null = null;

export function installLocationDialog(opener: LocationDialogOpener | null): void {
  installed = opener;
}

export function locationDialog(): LocationDialogOpener | null {
  return installed;
}
