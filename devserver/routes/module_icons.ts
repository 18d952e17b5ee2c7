/*
 * Turns Material icons into standalone SVG tiles and serves them by module name. A request's file
 * name is looked up in the icon table; the tile is then built by rendering the React icon to
 * markup, taking out its path data and placing that on a coloured square. Built tiles are kept in
 * memory, so a repeated request skips the rendering.
 */
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import CloudDownload from '@mui/icons-material/CloudDownload';
import People from '@mui/icons-material/People';
import EditNote from '@mui/icons-material/EditNote';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Summarize from '@mui/icons-material/Summarize';
import EventBusy from '@mui/icons-material/EventBusy';
import Insights from '@mui/icons-material/Insights';
import LocationOn from '@mui/icons-material/LocationOn';
import FolderCopy from '@mui/icons-material/FolderCopy';
import Slideshow from '@mui/icons-material/Slideshow';
import Forum from '@mui/icons-material/Forum';
import Link from '@mui/icons-material/Link';
import Approval from '@mui/icons-material/Approval';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Apps from '@mui/icons-material/Apps';
import type { RouteModule } from '../context';

/** Picture of each demo home module (the server sends one address per module). */
const ICONS: Record<string, ComponentType> = {
  Download: CloudDownload,
  Customer: People,
  FileDCR: EditNote,
  MTP: CalendarMonth,
  DCRSummary: Summarize,
  Leave: EventBusy,
  Coverage: Insights,
  HCPGeotagging: LocationOn,
  contentManager: FolderCopy,
  detailing: Slideshow,
  Communications: Forum,
  QuickLinks: Link,
  Approvals: Approval,
  Expense: ReceiptLong,
  Help: HelpOutline,
};

export const MODULE_ICON_PREFIX = '/module-icons';

/** The glyph's path data, drawn white on a rounded tile of the app colour. */
export function moduleIconSvg(key: string): string {
  // A direct caller with an unlisted key gets the Apps glyph instead of an error.
  const markup = renderToStaticMarkup(createElement(ICONS[key] ?? Apps));
  // Only path elements are carried over, so an icon added to the table must be drawn with paths
  // alone. The whitespace before "d" keeps attributes that merely end in that letter from
  // matching.
  const paths = [...markup.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  // Material glyphs use a 24-unit box: scaled by 2 it is 48 wide, and 24 + 48 + 24 fills the 96 of
  // the tile.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    '<rect width="96" height="96" rx="20" fill="#81315B"/>' +
    '<g transform="translate(24 24) scale(2)" fill="#FFFFFF">' +
    paths.map((d) => `<path d="${d}"/>`).join('') +
    '</g></svg>'
  );
}

export const moduleIconRoutes: RouteModule = (app) => {
  const cache = new Map<string, string>();
  app.get<{ Params: { file: string } }>(`${MODULE_ICON_PREFIX}/:file`, async (req, reply) => {
    const m = /^([A-Za-z]+)\.svg$/.exec(req.params.file);
    if (!m || !(m[1]! in ICONS)) return reply.code(404).send({ error: 'no such module icon' });
    const key = m[1]!;
    if (!cache.has(key)) cache.set(key, moduleIconSvg(key));
    // Browsers may reuse the tile for 86400 seconds, so a changed glyph can take a day to show.
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(cache.get(key));
  });
};
