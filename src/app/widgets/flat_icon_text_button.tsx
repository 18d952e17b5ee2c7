import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** A packaged picture's URL: a relative path is taken from the app's base, not the page's. */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface FlatIconTextButtonProps {
  label: string;
  /** A picture packaged with the app, such as "assets/icons/common/backup_data.png". */
  assetPath: string;
  /** Null disables the button. */
  onPressed: (() => void) | null;
  imageHeight?: number;
  imageWidth?: number;
  fontSize?: number;
}

/** A flat tile: the picture over its bold caption. */
export function FlatIconTextButton(props: FlatIconTextButtonProps): ReactNode {
  const { imageHeight = 80, imageWidth = 70, fontSize = 14 } = props;
  return (
    <Button
      variant="text"
      disabled={props.onPressed === null}
      onClick={props.onPressed ?? undefined}
      sx={{ textTransform: 'none', alignItems: 'flex-start' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' }}>
        <Box
          component="img"
          src={assetUrl(props.assetPath)}
          alt=""
          sx={{ width: imageWidth, height: imageHeight, objectFit: 'contain', display: 'block' }}
        />
        <Box sx={{ height: 5 }} />
        <Typography sx={{ color: 'rgba(0, 0, 0, 0.87)', fontSize, fontWeight: 700, textAlign: 'center' }}>
          {props.label}
        </Typography>
      </Box>
    </Button>
  );
}
