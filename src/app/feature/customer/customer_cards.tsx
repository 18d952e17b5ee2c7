/**
 * The rows of the customer listing and their column headers and geo-tag
 * footers: a card shows the row number, the name, the patch, a doctor's
 * badges and the geo-tag icon; a tap anywhere else opens the details.
 */
import type { ReactNode } from 'react';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import { assetUrl } from '../../widgets';
import { CalendarColorCodes } from '../../../models/reporting/calendar_color_codes';
import './customer_cards.css';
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
  if (!props.enabled) return <div className="cc-geo-space" />;
  const img = (
    <img
      className="cc-geo-img"
      alt={props.tagged ? 'Geo-tagged' : 'Not geo-tagged'}
      src={assetUrl(props.tagged ? 'assets/icons/location/locationaddgreen.png' : 'assets/icons/location/locationaddred.png')}
    />
  );
  if (!props.onGeoTag) return <div className="cc-geo-still">{img}</div>;
  return (
    <button type="button" className="cc-geo" aria-label={`Geo-tag ${props.name}`} onClick={props.onGeoTag}>
      {img}
    </button>
  );
}

/** The arrow at the end of a row: the icon set's, its colour and place given without styles worked out per row. */
const ARROW_STYLE = { marginLeft: 4, cursor: 'pointer' } as const;

function Arrow(props: { onTap: () => void }): ReactNode {
  return <ChevronRightIcon aria-hidden htmlColor="rgba(0,0,0,0.54)" style={ARROW_STYLE} onClick={props.onTap} />;
}

/**
 * One customer row; a doctor with more than six badges gets a narrower name
 * column. The row's text is its own button, which opens the details; the
 * geo-tag icon is a button beside it, and the arrow after it opens the details too.
 * Plain elements with the fixed classes of customer_cards.css: a screenful of
 * rows renders without working out any style.
 */
export function CustomerCard(props: CustomerCardProps): ReactNode {
  const [number, name, patch] = props.details;
  const badges = props.badgeColors ?? [];
  const nameShare = badges.length > 6 ? 2 : 3;
  return (
    <div data-testid={props.testId} className="cc-row" style={{ height: props.height }}>
      <button type="button" className="cc-main" onClick={props.onTap}>
        <p className="cc-text cc-number">{number}</p>
        <div className="cc-names" style={{ flex: nameShare }}>
          <p className="cc-text cc-name">{name}</p>
          <p className="cc-text cc-patch">{patch ?? ''}</p>
        </div>
        <div className="cc-badges-cell" style={{ flex: props.badgeColors ? 3 : 'none' }}>
          {badges.length > 0 ? (
            <div data-testid="badges" className="cc-badges">
              {badges.map((c, i) => (
                <div key={i} className="cc-badge" style={{ backgroundColor: cssColour(c) }} />
              ))}
            </div>
          ) : null}
        </div>
      </button>
      <GeoTagIcon enabled={props.geoTagEnabled} tagged={props.isTagged} onGeoTag={props.onGeoTag} name={name ?? ''} />
      {/* The arrow is the same way into the details as the row's button, for a tap only. */}
      <Arrow onTap={props.onTap} />
    </div>
  );
}

/**
 * A row whose record is still being read: its number and name (known from the list) in the card's place and
 * height, so the list neither jumps nor shows a blank while the card is decoded.
 */
export function CustomerCardPending(props: { number: string; name: string; height: number }): ReactNode {
  return (
    <div aria-busy="true" data-testid="customer-row-pending" className="cc-row cc-pending" style={{ height: props.height }}>
      <p className="cc-text cc-number">{props.number}</p>
      <p className="cc-text cc-name">{props.name}</p>
    </div>
  );
}

export const CustomerHeaders = {
  createHeader(texts: [string, string], testId: string): ReactNode {
    return (
      <div data-testid={testId} className="cc-band cc-header">
        <p className="cc-text cc-header-number">{texts[0]}</p>
        <p className="cc-text cc-header-title">{texts[1]}</p>
      </div>
    );
  },
  createDoctorHeader: (texts: [string, string]) => CustomerHeaders.createHeader(texts, 'doctor-header'),
  createChemistHeader: (texts: [string, string]) => CustomerHeaders.createHeader(texts, 'chemist-header'),
  createStockistHeader: (texts: [string, string]) => CustomerHeaders.createHeader(texts, 'stockist-header'),

  /** Shown count, geo-tagged and not tagged. */
  createFooter(counts: [string, string, string]): ReactNode {
    const icon = (src: string, alt: string) => <img className="cc-footer-img" src={assetUrl(src)} alt={alt} />;
    return (
      <div data-testid="geo-footer" className="cc-band cc-footer">
        <div className="cc-footer-cell">
          <PersonIcon aria-label="Shown" />
          <p data-testid="footer-shown" className="cc-text cc-bold">{counts[0]}</p>
        </div>
        <div className="cc-footer-cell">
          {icon('assets/icons/location/geotaggedgreen.png', 'Geo-tagged')}
          <p data-testid="footer-tagged" className="cc-text cc-bold">{counts[1]}</p>
        </div>
        <div className="cc-footer-cell">
          {icon('assets/icons/location/geotaggedred.png', 'Not geo-tagged')}
          <p data-testid="footer-untagged" className="cc-text cc-bold">{counts[2]}</p>
        </div>
      </div>
    );
  },
};
