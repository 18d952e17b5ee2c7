/** `OrderValueScreen`: the stockist's order value, digits only. */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { readProvider, useProvider } from '../../../../../../platform/ui';
import { appColor, lightAccentColor } from '../../../../../common/theme';
import { StockistReportingProvider } from '../../stockist/stockist_reporting_provider';
import { orderValueInput, OrderValueProvider, ORDER_VALUE_MAX_LENGTH } from './order_value_provider';

/**
 * An edit goes to three places: the controller, which outlives this component, the local state,
 * which redraws the field, and the stockist visit's holder.
 */
export function OrderValueScreen(_props: { orderValue: string }): ReactNode {
  const p = useProvider(OrderValueProvider);
  // OrderValueProvider.reset replaces this object instead of changing its text, so a new identity
  // means another visit was opened.
  const controller = p.orderValueController;
  // The field shows the controller's text, which the visit's opening set from the saved value.
  const [text, setText] = useState(controller.text);
  // useState reads its initial value only on the first render, so without this effect a field
  // still mounted during a reset would go on showing the earlier visit's text.
  useEffect(() => setText(controller.text), [controller]);
  // All three targets get the filtered text, never the raw one: "1,250" is kept as "1250", and a
  // lone letter typed into an empty field leaves it empty.
  const change = (raw: string) => {
    const kept = orderValueInput(raw);
    controller.text = kept;
    setText(kept);
    readProvider(StockistReportingProvider).setOrderValue(kept);
  };
  // The numeric input mode only suggests a keypad, and maxLength counts letters and signs as well,
  // so the digits-only rule rests on the change handler.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, py: 4 }}>
      <Box sx={{ alignSelf: 'stretch', minHeight: 50, bgcolor: appColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: lightAccentColor, fontWeight: 700 }}>Enter Order Value</Typography>
      </Box>
      <TextField
        value={text}
        onChange={(e) => change(e.target.value)}
        placeholder="Enter Order Value"
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: ORDER_VALUE_MAX_LENGTH, 'aria-label': 'Enter Order Value' } }}
        sx={{
          width: 250,
          '& .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: appColor },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: `${lightAccentColor} !important` },
        }}
      />
    </Box>
  );
}
