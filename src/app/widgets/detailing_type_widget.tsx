import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import type { Detailing } from '../../models/reporting/detailing';
import { DETAILING_TYPE_ORDER, detailingTap, initialDetailingType } from './selector_rules';
import type { DetailingTypes } from '../../models/reporting/detailing';

export interface DetailingTypeWidgetProps {
  /** The chosen type's index (1 pd, 2 pr), or null when the choice was cleared. */
  onChanged: (index: number | null) => void;
  detailing: Detailing;
}

/** Three radio tiles, dd, pd and pr, for one brand of the tablet detailing screen. */
export function DetailingTypeWidget(props: DetailingTypeWidgetProps): ReactNode {
  // The preset is read once, when first shown.
  const [selectedType, setSelectedType] = useState<DetailingTypes | null>(() => initialDetailingType(props.detailing));
  const tap = (tapped: DetailingTypes) => {
    const outcome = detailingTap(props.detailing, selectedType, tapped);
    if (!outcome) return;
    setSelectedType(outcome.selected);
    props.onChanged(outcome.reported);
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'nowrap', overflow: 'hidden' }}>
      {DETAILING_TYPE_ORDER.map((type) => (
        <Box key={type} sx={{ width: 200, minWidth: 48, flexShrink: 1 }}>
          <Radio
            checked={selectedType === type}
            onClick={() => tap(type)}
            slotProps={{ input: { 'aria-label': type } }}
          />
        </Box>
      ))}
    </Box>
  );
}
