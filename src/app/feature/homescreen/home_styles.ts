/**
 * The home screen's own bar and layout are plain elements under class names whose rules are put in the page
 * once: the screen is drawn in the same task as the sign-in's end, and the library's run-time styles (an app
 * bar, a toolbar, a text and five boxes, each computed per render) were a good part of that drawing. The rules
 * give them the look the library's app bar, toolbar and text gave them.
 */
import { appColor, appTheme } from '../../common/theme';

export const homeClass = {
  screen: 'lm-home-screen',
  bar: 'lm-home-bar',
  toolbar: 'lm-home-toolbar',
  header: 'lm-home-header',
  phoneBody: 'lm-home-phone-body',
  tabletBody: 'lm-home-tablet-body',
  tabletGrid: 'lm-home-tablet-grid',
  tabletPanels: 'lm-home-tablet-panels',
  panelGap: 'lm-home-panel-gap',
} as const;

const SPACING = 8;
const body1 = appTheme.typography.body1;

export const HOME_RULES = `
.${homeClass.screen} { display: flex; flex-direction: column; min-height: 100dvh; }
.${homeClass.bar} {
  display: flex; flex-direction: column; width: 100%; box-sizing: border-box; flex-shrink: 0; position: sticky; z-index: ${appTheme.zIndex.appBar};
  top: 0; left: auto; right: 0; background-color: ${appColor}; color: #FFFFFF; box-shadow: ${appTheme.shadows[4]};
}
.${homeClass.toolbar} { position: relative; display: flex; align-items: center; min-height: 56px; padding-left: ${2 * SPACING}px; padding-right: ${2 * SPACING}px; }
@media (min-width: 0px) and (orientation: landscape) { .${homeClass.toolbar} { min-height: 48px; } }
@media (min-width: ${appTheme.breakpoints.values.sm}px) { .${homeClass.toolbar} { min-height: 64px; padding-left: ${3 * SPACING}px; padding-right: ${3 * SPACING}px; } }
.${homeClass.header} {
  margin: 0; flex: 1; text-align: center; font-family: ${body1.fontFamily}; font-weight: ${body1.fontWeight}; font-size: 18px;
  line-height: ${body1.lineHeight}; letter-spacing: ${String(body1.letterSpacing)};
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;
}
.${homeClass.phoneBody} { display: flex; flex: 1; padding: ${SPACING}px; }
.${homeClass.tabletBody} { display: flex; flex: 1; gap: ${2 * SPACING}px; padding: ${2 * SPACING}px; }
.${homeClass.tabletGrid} { flex: 1; display: flex; }
.${homeClass.tabletPanels} { width: 30%; display: flex; flex-direction: column; }
.${homeClass.panelGap} { height: ${2 * SPACING}px; }
`;

let inserted = false;

/** Puts the home screen's rules in the page, once. */
export function ensureHomeRules(): void {
  if (inserted || typeof document === 'undefined') return;
  inserted = true;
  const style = document.createElement('style');
  style.setAttribute('data-rules', 'home-screen');
  style.textContent = HOME_RULES;
  document.head.appendChild(style);
}
