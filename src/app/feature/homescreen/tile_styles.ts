/**
 * The home grid's tiles are plain elements under class names whose rules are put in the page once, the
 * first time a grid is drawn: a sign-in draws a dozen tiles of five elements each, and rules computed per
 * element and per render (the library's run-time styles, a ripple per tile) were most of that drawing.
 * They give the tiles the look the library's button and text gave them.
 */
import { appTheme } from '../../common/theme';

export const tileClass = {
  grid: 'lm-home-grid',
  tile: 'lm-home-tile',
  card: 'lm-home-card',
  icon: 'lm-home-icon',
  picture: 'lm-home-picture',
  pictureSpinner: 'lm-home-picture-spinner',
  ring: 'lm-home-ring',
  onlineDot: 'lm-home-online-dot',
  labelBox: 'lm-home-label-box',
  label: 'lm-home-label',
} as const;

const SPACING = 8;

export const TILE_RULES = `
.${tileClass.grid} { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); grid-auto-rows: auto; align-content: start; row-gap: ${SPACING}px; flex: 1; }
.${tileClass.tile} {
  display: inline-flex; align-items: flex-start; justify-content: center; justify-self: center; position: relative; box-sizing: border-box;
  width: 100%; max-width: 200px; min-height: 140px; padding: ${1.5 * SPACING}px 0; margin: 0; border: 0; border-radius: ${2 * Number(appTheme.shape.borderRadius)}px;
  background-color: transparent; color: inherit; font: inherit; text-decoration: none; vertical-align: middle; cursor: pointer; user-select: none;
  touch-action: none; outline: 0; -webkit-tap-highlight-color: transparent; appearance: none; -webkit-appearance: none;
}
.${tileClass.tile}::-moz-focus-inner { border-style: none; }
.${tileClass.tile}:active { background-color: rgba(0, 0, 0, 0.08); }
.${tileClass.tile}:focus-visible { outline: 2px solid ${appTheme.palette.primary.main}; outline-offset: -2px; }
.${tileClass.card} { display: flex; flex-direction: column; align-items: center; justify-content: flex-start; gap: ${SPACING}px; user-select: none; width: 100%; padding: 0 ${SPACING / 2}px; box-sizing: border-box; }
.${tileClass.icon} { position: relative; width: 80px; height: 80px; flex-shrink: 0; }
.${tileClass.picture} { width: 80px; height: 80px; object-fit: contain; display: block; }
.${tileClass.pictureSpinner} { position: absolute; top: 24px; left: 24px; display: inline-block; width: 32px; height: 32px; color: ${appTheme.palette.primary.main}; animation: lm-home-ring-rotate 1.4s linear infinite; }
.${tileClass.pictureSpinner} svg { display: block; }
.${tileClass.ring} { stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0; animation: lm-home-ring-dash 1.4s ease-in-out infinite; }
@keyframes lm-home-ring-rotate { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes lm-home-ring-dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
@media (prefers-reduced-motion: reduce) { .${tileClass.pictureSpinner}, .${tileClass.ring} { animation: none; } }
.${tileClass.onlineDot} { position: absolute; top: 0; right: 0; width: 7px; height: 7px; border-radius: 50%; background-color: #4CAF50; }
.${tileClass.labelBox} { width: 100%; container-type: inline-size; }
.${tileClass.label} {
  margin: 0; width: 100%; text-align: center; overflow-wrap: break-word;
  font-family: ${appTheme.typography.fontFamily}; font-weight: 500; line-height: 1.25; letter-spacing: ${String(appTheme.typography.body1.letterSpacing)};
}
`;

let inserted = false;

/** Puts the tiles' rules in the page, once. */
export function ensureTileRules(): void {
  if (inserted || typeof document === 'undefined') return;
  inserted = true;
  const style = document.createElement('style');
  style.setAttribute('data-rules', 'home-tiles');
  style.textContent = TILE_RULES;
  document.head.appendChild(style);
}
