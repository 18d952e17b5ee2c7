/** The glyphs of the page hosts and the camera. */
import type { ReactNode } from 'react';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/**
 * Each path is drawn for SvgIcon's default 24 by 24 view box; one made on another grid would come
 * out cropped or wrongly scaled.
 */
const PATHS = {
  iosBack: 'M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z',
  iosForward: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
  replay: 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
} as const;

/**
 * Taken from the table's keys, so a new glyph needs only a new entry, and removing one turns its
 * remaining uses into type errors.
 */
export type WebViewIconName = keyof typeof PATHS;

export function WebViewIcon(props: SvgIconProps & { name: WebViewIconName }): ReactNode {
  // `name` is held back so it does not land on the svg element as an attribute.
  const { name, ...rest } = props;
  return (
    <SvgIcon {...rest}>
      <path d={PATHS[name]} />
    </SvgIcon>
  );
}
