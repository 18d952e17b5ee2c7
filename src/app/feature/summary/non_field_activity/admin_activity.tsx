import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useProvider } from '../../../../platform/ui';
import type { AdminActivitySave } from '../../../../models/masterdata_models/activity_save';
import { AdminActivityDetailsArguments } from '../../../common/route_arguments';
import { useBuildContext, type BuildContext } from '../../../widgets/build_context';
import { DCRSummaryDetailProvider, isWebFormRecord } from '../dcr_summary_detail_provider';

export const ADMIN_ACTIVITY_DETAILS_ROUTE = 'AdminActivityDetails';
export const WEB_FORM_ROUTE = 'MarketingActivityScreen';

/** The record's line: its activity and day part. */
export function activityLine(record: AdminActivitySave): string {
  return `${record.activityType?.activityName ?? ''} (${record.dayType ?? ''})`;
}

/** Opens what suits the record's details: the web form for a web-form record, else the details screen. */
export function openActivity(context: BuildContext, record: AdminActivitySave): void {
  if (!isWebFormRecord(record)) {
    void context.navigator.pushNamed(ADMIN_ACTIVITY_DETAILS_ROUTE, new AdminActivityDetailsArguments({ adminActivitySave: record }));
    return;
  }
  void context.navigator.pushNamed(WEB_FORM_ROUTE, { savedActivity: record, listingFlag: '1' });
}

/** The day's non-field activities: those with details first, then those of the camp web form. */
export function AdminActivity(): ReactNode {
  const provider = useProvider(DCRSummaryDetailProvider);
  const context = useBuildContext();
  const records = [...provider.savedActivities, ...provider.webFormActivities];
  return (
    <Box data-testid="admin-activity-page" sx={{ display: 'flex', flexDirection: 'column', pb: '5px' }}>
      {records.map((r, i) => (
        <ButtonBase
          key={i}
          onClick={() => openActivity(context, r)}
          sx={{ justifyContent: 'flex-start', textAlign: 'left', minHeight: 48, px: 2, fontSize: 16, borderBottom: '1px solid #E0E0E0', overflowWrap: 'anywhere' }}
        >
          {activityLine(r)}
        </ButtonBase>
      ))}
    </Box>
  );
}
