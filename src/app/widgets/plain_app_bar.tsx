/**
 * A feature screen's app bar (back arrow, centred title, trailing actions),
 * its icon buttons and its search field, drawn from fixed classes: a screen
 * that must open quickly renders them without working out styles beyond
 * its icons'.
 */
import type { ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import type { AppBarSearch } from './app_bar_search';
import './plain_app_bar.css';

/** A round 48 px icon button named by `label`; its icon (`children`) takes the colour given (the bar's white by default). */
export function PlainIconButton(props: { label: string; onClick: () => void; color?: string; start?: boolean; children: ReactNode }): ReactNode {
  return (
    <button type="button" className={props.start ? 'pab-button pab-start' : 'pab-button'} aria-label={props.label} onClick={props.onClick} style={props.color ? { color: props.color } : undefined}>
      {props.children}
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
      <PlainIconButton label="Back" onClick={props.onBack} start>
        <ArrowBackIcon />
      </PlainIconButton>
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
        {search.open ? <SearchIcon /> : null}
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
      <PlainIconButton label={search.open ? 'Close search' : 'Search'} onClick={search.toggle}>
        {search.open ? <CloseIcon /> : <SearchIcon />}
      </PlainIconButton>
    </>
  );
}
