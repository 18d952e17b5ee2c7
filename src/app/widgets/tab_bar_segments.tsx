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
}

/** The rounded segment bar above a screen's tab views. */
export function TabBarSegments(props: TabBarSegmentsProps): ReactNode {
  const index = useTabIndex(props.controller);
  const last = props.tabTitles[props.tabTitles.length - 1];
  return (
    <Box sx={{ height: 40, bgcolor: LIGHT_ACCENT_COLOR, border: '1px solid #FFFFFF', borderRadius: '9px', overflow: 'hidden' }}>
      <Tabs
        value={index}
        onChange={(_e, i: number) => props.controller.animateTo(i)}
        variant="scrollable"
        scrollButtons={false}
        slotProps={{ indicator: { style: { display: 'none' } } }}
        sx={{ minHeight: 40, height: 40 }}
      >
        {props.tabTitles.map((title, i) => (
          <Tab
            key={i}
            label={title}
            data-divider={title !== last ? 'true' : undefined}
            sx={{
              p: '9px',
              minHeight: 40,
              height: 40,
              textTransform: 'none',
              color: '#000000',
              borderRight: title !== last ? '1px solid #FFFFFF' : undefined,
              '&.Mui-selected': { bgcolor: ACCENT_COLOR, color: '#FFFFFF' },
            }}
          />
        ))}
      </Tabs>
    </Box>
  );
}
