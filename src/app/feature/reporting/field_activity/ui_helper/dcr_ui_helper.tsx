/** The header bars above the filing screen's three lists. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DeviceTypeManager } from '../../../../../platform/ui';
import { accuracyText, LIGHT_ACCENT } from './card_rules';

/**
 * Draws one header bar in either of two forms. On a phone the name and the accuracy share the
 * width 6 to 5 and the tablet labels are left out. On a tablet the name takes 3 shares, each label
 * 1 and the accuracy `spacer` shares, so a doctor header splits 3 + 4 × 1 + 4 = 11.
 */
function bar(name: string, tabletLabels: readonly string[], accuracy: number, isGeoFencingEnabled: boolean, testId: string, isPhone: boolean, spacer: number): ReactNode {
  // The text is also the React key, so the labels of one bar must differ from each other.
  const label = (text: string, flex: number) => (
    <Typography key={text} sx={{ flex, minWidth: 0, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
  // The accuracy's box stays in place when fencing is off, so the labels keep their widths.
  return (
    <Box data-testid={testId} sx={{ minHeight: 35, width: '100%', bgcolor: LIGHT_ACCENT, display: 'flex', alignItems: 'center', px: 1.5, gap: 1, flex: 'none' }}>
      {/* The tablet shares follow the rows' columns (the pin's place included). */}
      {isPhone ? label(name, 6) : <Box sx={{ flex: 3, minWidth: 0, pl: '48px', display: 'flex' }}>{label(name, 1)}</Box>}
      {isPhone ? null : tabletLabels.map((l) => label(l, 1))}
      {/* On a tablet the accuracy sits over the actions' columns, so the labels keep the rows' shares. */}
      <Box sx={{ flex: isPhone ? 5 : spacer, minWidth: 0, textAlign: 'right' }}>
        {isGeoFencingEnabled ? (
          <Typography data-testid="accuracy" sx={{ fontWeight: 700, fontSize: 13 }}>
            {accuracyText(accuracy)}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * `??` falls back to the device on null or undefined; an explicit false still selects the tablet
 * form.
 */
const phone = (isPhone?: boolean) => isPhone ?? DeviceTypeManager.instance.getDeviceType();

export const DCRUIHelper = {
  buildHeader(accuracy: number, isGeoFencingEnabled: boolean, isPhone?: boolean): ReactNode {
    // The four labels and the 4 shares repeat the cells of the doctor's tablet row; a column
    // changed there must change here.
    return bar('Doctor Name', ['Class', 'Specialty', 'Visit Time', 'DBC'], accuracy, isGeoFencingEnabled, 'doctor-header', phone(isPhone), 4);
  },
  buildChemistHeader(accuracy: number, isGeoFencingEnabled: boolean, isPhone?: boolean): ReactNode {
    // The 3 shares match the actions' box in the chemist and stockist tablet row, where the visit
    // time is the one column between.
    return bar('Chemist Name', ['VisitTime'], accuracy, isGeoFencingEnabled, 'chemist-header', phone(isPhone), 3);
  },
  buildStockistHeader(accuracy: number, isGeoFencingEnabled: boolean, isPhone?: boolean): ReactNode {
    return bar('Stockist Name', ['VisitTime'], accuracy, isGeoFencingEnabled, 'stockist-header', phone(isPhone), 3);
  },
};
