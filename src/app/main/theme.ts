import { createTheme } from '@mui/material/styles';

/** The app colour (task switcher, app bars, buttons, snack bars, dialog headers). */
export const appColor = '#81315B';
/** Header bars of lists and tables. */
export const lightAccentColor = '#D9BFCE';
/** The plain surface behind every page. */
export const pageBackground = '#F5F5F5';

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: appColor },
    background: { default: pageBackground },
  },
});
