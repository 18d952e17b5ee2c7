import type { ReactNode } from 'react';

export type BreakpointName = 'MOBILE' | 'TABLET';

interface Breakpoint {
  minWidth: number;
  name: BreakpointName;
  /** Lay out at `minWidth` and scale up to the real width, instead of resizing. */
  autoScale: boolean;
}

const breakpoints: Breakpoint[] = [
  { minWidth: 480, name: 'MOBILE', autoScale: true },
  { minWidth: 600, name: 'MOBILE', autoScale: false },
  { minWidth: 900, name: 'TABLET', autoScale: false },
];

export interface ResponsiveLayout {
  name: BreakpointName;
  /** 1 when the page is resized; above 1 when laid out narrower and scaled up. */
  scale: number;
}

/** Which breakpoint a width falls in; below the first one the default name applies. */
export function responsiveLayout(width: number, defaultName: BreakpointName): ResponsiveLayout {
  let active: Breakpoint | null = null;
  for (const b of breakpoints) if (width >= b.minWidth) active = b;
  if (!active) return { name: defaultName, scale: 1 };
  return { name: active.name, scale: active.autoScale ? width / active.minWidth : 1 };
}

/** Wraps every page: bouncing scroll, breakpoint scaling, the plain page surface. */
export function ResponsiveWrapper(props: {
  width: number;
  defaultName: BreakpointName;
  children: ReactNode;
}): ReactNode {
  const layout = responsiveLayout(props.width, props.defaultName);
  return (
    <div
      data-breakpoint={layout.name}
      data-device={props.defaultName === 'MOBILE' ? 'phone' : 'tablet'}
      style={{
        background: '#F5F5F5',
        minHeight: '100dvh',
        overscrollBehavior: 'auto',
        zoom: layout.scale === 1 ? undefined : layout.scale,
      }}
    >
      {props.children}
    </div>
  );
}
