import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { ChangeNotifier } from '../../platform/ui';
import { ACCENT_COLOR } from './show_snackbar';

/** The selected tab, shared by a tab bar and the tab views it drives. */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.notifyListeners();
  }
}

/** The controller's index, re-rendering when it changes. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.index,
  );
}

export const LIGHT_ACCENT_COLOR = '#D9BFCE';

export interface TabBarSegmentsProps {
  tabTitles: readonly string[];
  controller: TabController;
  /**
   * The bar sits on the accent-coloured app bar: the chosen segment is then
   * filled white and the others stay clear, so the choice never reads as the
   * bar showing through.
   */
  onAccent?: boolean;
}

/**
 * The rounded segment bar above a screen's tab views. Labels keep their
 * words whole on one line; segments that do not fit scroll, with arrows at
 * the ends that show there are more and move to them.
 */
export function TabBarSegments(props: TabBarSegmentsProps): ReactNode {
  const index = useTabIndex(props.controller);
  const last = props.tabTitles.length - 1;
  const onAccent = props.onAccent === true;
  return (
    <Box
      data-testid="tab-bar-segments"
      sx={{
        height: 40,
        // As wide as its segments (no empty stretch after the last), at most the room it is given.
        width: 'fit-content',
        maxWidth: '100%',
        bgcolor: onAccent ? 'transparent' : LIGHT_ACCENT_COLOR,
        border: '1px solid #FFFFFF',
        borderRadius: '9px',
        overflow: 'hidden',
      }}
    >
      <Tabs
        value={index}
        onChange={(_e, i: number) => props.controller.animateTo(i)}
        variant="scrollable"
        scrollButtons="auto"
        allowScrollButtonsMobile
        slotProps={{ indicator: { style: { display: 'none' } } }}
        sx={{
          minHeight: 40,
          height: 40,
          '& .MuiTabs-scrollButtons': { width: 32, flexShrink: 0, color: onAccent ? '#FFFFFF' : '#000000', bgcolor: onAccent ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.08)' },
          '& .MuiTabs-scrollButtons.Mui-disabled': { opacity: 0.3 },
        }}
      >
        {props.tabTitles.map((title, i) => (
          <Tab
            key={i}
            label={title}
            data-divider={i !== last ? 'true' : undefined}
            sx={{
              p: '9px 12px',
              minHeight: 40,
              height: 40,
              minWidth: 'auto',
              maxWidth: 'none',
              flexShrink: 0,
              whiteSpace: 'nowrap',
              textTransform: 'none',
              color: onAccent ? '#FFFFFF' : '#000000',
              borderRight: i !== last ? '1px solid #FFFFFF' : undefined,
              '&.Mui-selected': onAccent ? { bgcolor: '#FFFFFF', color: ACCENT_COLOR } : { bgcolor: ACCENT_COLOR, color: '#FFFFFF' },
            }}
          />
        ))}
      </Tabs>
    </Box>
  );
}
