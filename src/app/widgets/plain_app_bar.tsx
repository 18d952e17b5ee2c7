/**
 * A feature screen's app bar (back arrow, centred title, trailing actions),
 * its icon buttons and its search field, drawn from fixed classes: a screen
 * that must open quickly renders them without working out any styles.
 */
import type { ReactNode } from 'react';
import type { AppBarSearch } from './app_bar_search';
import './plain_app_bar.css';

/** The Material glyphs the plain bars use (24 px box). */
const GLYPHS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  search: 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  filter: 'M10 18h4v-2h-4zM3 6v2h18V6zm3 7h12v-2H6z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
} as const;

export type PlainGlyph = keyof typeof GLYPHS;

/** A glyph, hidden from assistive technology unless `label` names it; `className` adds to its fixed class. */
export function PlainIcon(props: { glyph: PlainGlyph; label?: string; className?: string; onClick?: () => void }): ReactNode {
  const named = props.label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': props.label };
  return (
    <svg className={props.className ? `pab-icon ${props.className}` : 'pab-icon'} viewBox="0 0 24 24" focusable="false" onClick={props.onClick} {...named}>
      <path d={GLYPHS[props.glyph]} />
    </svg>
  );
}

/** A round 48 px icon button named by `label`; the glyph takes the colour given (the bar's white by default). */
export function PlainIconButton(props: { label: string; glyph: PlainGlyph; onClick: () => void; color?: string; start?: boolean }): ReactNode {
  return (
    <button type="button" className={props.start ? 'pab-button pab-start' : 'pab-button'} aria-label={props.label} onClick={props.onClick} style={props.color ? { color: props.color } : undefined}>
      <PlainIcon glyph={props.glyph} />
    </button>
  );
}

/**
 * The bar: back arrow, the title (centred, at most two lines), the actions.
 * `searching`: the actions hold an open search field, which on a phone takes the title's place.
 */
export function PlainScreenAppBar(props: { title: string; onBack: () => void; actions?: ReactNode; searching?: boolean }): ReactNode {
  return (
    <header className={props.searching ? 'pab-bar pab-searching' : 'pab-bar'}>
      <PlainIconButton label="Back" glyph="back" onClick={props.onBack} start />
      <h1 className="pab-title">{props.title}</h1>
      {props.actions ?? <span style={{ width: 48 }} />}
    </header>
  );
}

/** The app bar's search (state from `useAppBarSearch`): the field, no width while closed, and the search/close button. */
export function PlainAppBarSearchField(props: { search: AppBarSearch; label: string; noCorrection?: boolean }): ReactNode {
  const { search } = props;
  const correction = props.noCorrection ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } : {};
  return (
    <>
      <div className={search.open ? 'pab-search pab-search-open' : 'pab-search'}>
        {search.open ? <PlainIcon glyph="search" /> : null}
        <input
          ref={search.inputRef}
          className="pab-search-input"
          value={search.text}
          placeholder="Search..."
          aria-label={props.label}
          tabIndex={search.open ? 0 : -1}
          onChange={(e) => search.change(e.target.value)}
          {...correction}
        />
      </div>
      <PlainIconButton label={search.open ? 'Close search' : 'Search'} glyph={search.open ? 'close' : 'search'} onClick={search.toggle} />
    </>
  );
}
