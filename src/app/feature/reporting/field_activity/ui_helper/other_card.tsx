/** The chemist and stockist rows share one form; they differ in their type's values only. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PhoneRow, TabletButton, TabletLead, TabletRow, TabletTail, useRowCard, type RowCardProps } from './row_card';

/**
 * Draws a row from the shared props plus a kind and a name. The kind goes to `useRowCard`, which
 * settles what the row offers, and it also picks the default test id. A phone then gets the short
 * row with its sheet, a tablet the visit time and the buttons in line.
 */
export type OtherCardProps = RowCardProps;

export function OtherCard(props: OtherCardProps & { kind: 'C' | 'S'; name: string }): ReactNode {
  const { name } = props;
  // No doctor values are passed, so the layout holds no detailing button.
  const parts = useRowCard(props, props.kind, name);
  const testId = props.testId ?? (props.kind === 'C' ? 'chemist-row' : 'stockist-row');
  // `openSheet` gets no precall callback, so the sheet has no such entry.
  if (parts.isPhone) return <PhoneRow testId={testId} name={name} parts={parts} onTap={() => parts.openSheet()} />;
  const t = parts.layout.tablet;
  return (
    <TabletRow testId={testId} stripe={parts.layout.stripe}>
      <TabletLead parts={parts} />
      <Typography data-testid="visit-time" sx={{ flex: 1, minWidth: 0 }}>{props.visitTime}</Typography>
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
        {t.report ? <TabletButton label={t.report.label} colour={t.report.colour} enabled={t.report.enabled} onPress={() => props.onReport(null)} width={100} /> : null}
        <TabletTail parts={parts} name={name} onDelete={() => props.onDelete(null)} onMarkAsVisited={props.onMarkAsVisited} />
      </Box>
    </TabletRow>
  );
}
