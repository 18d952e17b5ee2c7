/**
 * The rows of the customer listing and their column headers and geo-tag
 * footers: a card shows the row number, the name, the patch, a doctor's
 * badges and the geo-tag icon; a tap anywhere else opens the details.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../widgets';
import { appColor, lightAccentColor } from '../../common/theme';
import { CalendarColorCodes } from '../../../models/reporting/calendar_color_codes';
import type { Details } from './customer_list_provider';

export const DOCTOR_ROW_HEIGHT = 64;
export const OTHER_ROW_HEIGHT = 60;

/** A colour text of the server as a CSS colour; black when it does not read. */
export function cssColour(text: string | null | undefined): string {
  const argb = CalendarColorCodes.colorFromHex(text);
  if (argb === null) return '#000000';
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export interface CustomerCardProps {
  details: Details;
  onTap: () => void;
  geoTagEnabled: boolean;
  isTagged: boolean;
  /** Opens the geo-tag dialog; null while no dialog is installed (the icon then only shows the state). */
  onGeoTag: (() => void) | null;
  badgeColors?: string[];
  height: number;
  testId: string;
}

function GeoTagIcon(props: { enabled: boolean; tagged: boolean; onGeoTag: (() => void) | null; name: string }): ReactNode {
  if (!props.enabled) return <Box sx={{ width: 30, flex: 'none' }} />;
  const img = (
    <Box
      component="img"
      alt={props.tagged ? 'Geo-tagged' : 'Not geo-tagged'}
      src={assetUrl(props.tagged ? 'assets/icons/location/locationaddgreen.png' : 'assets/icons/location/locationaddred.png')}
      sx={{ width: 30, height: 30, display: 'block' }}
    />
  );
  if (!props.onGeoTag) return <Box sx={{ flex: 'none' }}>{img}</Box>;
  const open = props.onGeoTag;
  return (
    <IconButton
      aria-label={`Geo-tag ${props.name}`}
      sx={{ width: 48, height: 48, flex: 'none' }}
      onClick={open}
    >
      {img}
    </IconButton>
  );
}

/**
 * One customer row; a doctor with more than six badges gets a narrower name
 * column. The row's text is its own button, which opens the details; the
 * geo-tag icon is a button beside it, and the arrow after it opens the details too.
 */
export function CustomerCard(props: CustomerCardProps): ReactNode {
  const [number, name, patch] = props.details;
  const badges = props.badgeColors ?? [];
  const nameShare = badges.length > 6 ? 2 : 3;
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', width: '100%', height: props.height, alignItems: 'center', pr: 1.5, borderBottom: '1px solid rgba(0,0,0,0.12)', bgcolor: '#FFFFFF' }}
    >
      <ButtonBase onClick={props.onTap} sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', pl: 1.5, gap: 1, textAlign: 'left' }}>
        <Typography sx={{ width: 50, flex: 'none', fontSize: 14 }}>{number}</Typography>
        <Box sx={{ flex: nameShare, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', lineHeight: 1.25 }}>
            {name}
          </Typography>
          <Typography noWrap sx={{ color: appColor, fontSize: 13 }}>
            {patch ?? ''}
          </Typography>
        </Box>
        <Box sx={{ flex: props.badgeColors ? 3 : 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 }}>
          {badges.length > 0 ? (
            <Box data-testid="badges" sx={{ display: 'flex', gap: '3px', flexWrap: 'wrap', justifyContent: 'flex-end', mr: 0.5 }}>
              {badges.map((c, i) => (
                <Box key={i} sx={{ width: 12, height: 12, bgcolor: cssColour(c) }} />
              ))}
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
      <GeoTagIcon enabled={props.geoTagEnabled} tagged={props.isTagged} onGeoTag={props.onGeoTag} name={name ?? ''} />
      {/* The arrow is the same way into the details as the row's button, for a tap only. */}
      <ChevronRightIcon aria-hidden onClick={props.onTap} sx={{ color: 'rgba(0,0,0,0.54)', flex: 'none', ml: 0.5, cursor: 'pointer' }} />
    </Box>
  );
}

/**
 * A row whose record is still being read: its number and name (known from the list) in the card's place and
 * height, so the list neither jumps nor shows a blank while the card is decoded.
 */
export function CustomerCardPending(props: { number: string; name: string; height: number }): ReactNode {
  return (
    <Box
      aria-busy="true"
      data-testid="customer-row-pending"
      sx={{ display: 'flex', width: '100%', height: props.height, alignItems: 'center', px: 1.5, gap: 1, borderBottom: '1px solid rgba(0,0,0,0.12)', bgcolor: '#FFFFFF' }}
    >
      <Typography sx={{ width: 50, flex: 'none', fontSize: 14 }}>{props.number}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', lineHeight: 1.25 }}>
        {props.name}
      </Typography>
    </Box>
  );
}

export const CustomerHeaders = {
  createHeader(texts: [string, string], testId: string): ReactNode {
    return (
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 35, px: 1.5, bgcolor: lightAccentColor, flex: 'none' }}>
        <Typography sx={{ width: 50, fontWeight: 700, fontSize: 13 }}>{texts[0]}</Typography>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>{texts[1]}</Typography>
      </Box>
    );
  },
  createDoctorHeader: (texts: [string, string]) => CustomerHeaders.createHeader(texts, 'doctor-header'),
  createChemistHeader: (texts: [string, string]) => CustomerHeaders.createHeader(texts, 'chemist-header'),
  createStockistHeader: (texts: [string, string]) => CustomerHeaders.createHeader(texts, 'stockist-header'),

  /** Shown count, geo-tagged and not tagged. */
  createFooter(counts: [string, string, string]): ReactNode {
    const icon = (src: string, alt: string) => <Box component="img" src={assetUrl(src)} alt={alt} sx={{ width: 28, height: 28 }} />;
    return (
      <Box data-testid="geo-footer" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', height: 50, bgcolor: lightAccentColor, flex: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PersonIcon aria-label="Shown" />
          <Typography data-testid="footer-shown" sx={{ fontWeight: 700 }}>{counts[0]}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {icon('assets/icons/location/geotaggedgreen.png', 'Geo-tagged')}
          <Typography data-testid="footer-tagged" sx={{ fontWeight: 700 }}>{counts[1]}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {icon('assets/icons/location/geotaggedred.png', 'Not geo-tagged')}
          <Typography data-testid="footer-untagged" sx={{ fontWeight: 700 }}>{counts[2]}</Typography>
        </Box>
      </Box>
    );
  },
};
