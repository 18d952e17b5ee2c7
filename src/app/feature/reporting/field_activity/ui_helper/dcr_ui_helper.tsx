/** The header bars above the filing screen's three lists. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DeviceTypeManager } from '../../../../../platform/ui';
import { accuracyText, LIGHT_ACCENT } from './card_rules';

function bar(name: string, tabletLabels: readonly string[], accuracy: number, isGeoFencingEnabled: boolean, testId: string, isPhone: boolean, spacer: boolean): ReactNode {
  const label = (text: string, flex: number) => (
    <Typography key={text} sx={{ flex, minWidth: 0, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
  return (
    <Box data-testid={testId} sx={{ minHeight: 35, width: '100%', bgcolor: LIGHT_ACCENT, display: 'flex', alignItems: 'center', px: 1.5, gap: 1, flex: 'none' }}>
      {label(name, isPhone ? 6 : 2)}
      {isPhone ? null : tabletLabels.map((l) => label(l, 1))}
      {!isPhone && spacer ? <Box sx={{ flex: 2 }} /> : null}
      {isGeoFencingEnabled ? (
        <Typography data-testid="accuracy" sx={{ fontWeight: 700, fontSize: 13, flex: isPhone ? 5 : 2, textAlign: 'right' }}>
          {accuracyText(accuracy)}
        </Typography>
      ) : null}
    </Box>
  );
}

const phone = (isPhone?: boolean) => isPhone ?? DeviceTypeManager.instance.getDeviceType();

export const DCRUIHelper = {
  buildHeader(accuracy: number, isGeoFencingEnabled: boolean, isPhone?: boolean): ReactNode {
    return bar('Doctor Name', ['Class', 'Specialty', 'Visit Time', 'DBC'], accuracy, isGeoFencingEnabled, 'doctor-header', phone(isPhone), true);
  },
  buildChemistHeader(accuracy: number, isGeoFencingEnabled: boolean, isPhone?: boolean): ReactNode {
    return bar('Chemist Name', ['VisitTime'], accuracy, isGeoFencingEnabled, 'chemist-header', phone(isPhone), false);
  },
  buildStockistHeader(accuracy: number, isGeoFencingEnabled: boolean, isPhone?: boolean): ReactNode {
    return bar('Stockist Name', ['VisitTime'], accuracy, isGeoFencingEnabled, 'stockist-header', phone(isPhone), false);
  },
};
