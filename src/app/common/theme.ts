import { createTheme } from '@mui/material/styles';

/** The app colour (task switcher, app bars, buttons, snack bars, dialog headers). */
export const appColor = '#81315B';
/** Header bars of lists and tables. */
export const lightAccentColor = '#D9BFCE';
/** The plain surface behind every page. */
export const pageBackground = '#F5F5F5';
/** Text that marks something out (a leave type, a collateral brand): red 700, 5:1 on white. */
export const markedTextColor = '#D32F2F';
/** Quiet text such as an empty list's note: blue grey 600, 4.9:1 on the page surface. */
export const quietTextColor = '#546E7A';

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: appColor },
    background: { default: pageBackground },
  },
  // Every control is at least a finger wide and high (48 x 48 px).
  components: {
    MuiButton: { styleOverrides: { root: { minHeight: 48, minWidth: 48 } } },
    MuiIconButton: { styleOverrides: { root: { minHeight: 48, minWidth: 48 } } },
    // Menu items turn dense on wider screens (a media rule of their own): kept at 48 there too.
    // Long options wrap inside a phone-wide menu rather than running off it.
    MuiMenuItem: { styleOverrides: { root: ({ theme }) => ({ minHeight: 48, whiteSpace: 'normal', overflowWrap: 'break-word', [theme.breakpoints.up('sm')]: { minHeight: 48 } }) } },
    MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
    // A chosen value is read in full: it wraps between words instead of ending in "…".
    MuiSelect: { styleOverrides: { select: { whiteSpace: 'normal', textOverflow: 'clip', overflowWrap: 'break-word', lineHeight: 1.3 } } },
  },
});
