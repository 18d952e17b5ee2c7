/**
 * The cards that slide in over the bottom of the map when a marker is
 * tapped: one per tagged location of that customer type, nearest first,
 * opened on the tapped location's card. Only the cards around the one shown
 * are drawn (a large company's thousands of tags would take seconds). The
 * three carousels share this frame; each card's rows and buttons are its
 * type's.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import type { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import type { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import type { SortedLocations } from '../../../../models/masterdata_models/customer_map_locations';
import { PrecallArguments } from '../../../common/route_arguments';
import { useBuildContext } from '../../../widgets';
import { showAlert } from '../../../widgets/show_alert_dialog';
import { showSnackBar } from '../../../widgets/show_snackbar';
import { tellFailure } from '../../../widgets/read_failure';
import { reportBackgroundFailure } from '../../../../platform/background';
import { ActivityRepository } from '../../../../repositories/repository/activity_repository';
import type { CarouselController } from '../carousel_controller';
import { inWindow, nextToFill, windowAround } from './carousel_window';
import type { GeoTaggingProvider } from '../geo_tagging_provider';
import {
  appDayGates,
  nameOf,
  onGoBack,
  reportEnabled,
  reportGate,
  SinglePress,
  today,
  VISIT_SCREENS,
  visitArguments,
  visitRecord,
  type CarouselCustomer,
  type CarouselKind,
} from './carousel_actions';
import { appColor } from '../../../common/theme';

const BRAND = appColor;

/** The card to open on: an unset index or one outside the list opens the first card. */
export function startIndex(index: number | null, length: number): number {
  return index !== null && index >= 0 && index < length ? index : 0;
}

/** The label and value rows of a card, by customer type. */
export function cardRows(kind: CarouselKind, customer: CarouselCustomer, visitDates: string): [string, string][] {
  if (kind === 'D') {
    const d = customer as DoctorDetail;
    return [
      ['Qualification:', d.qualification ?? ''],
      ['Speciality:', d.speciality ?? ''],
      ['Class:', d.doctorDetailClass ?? ''],
      ['Frequency:', d.frequency ?? ''],
      ['Visit Dates:', visitDates],
    ];
  }
  if (kind === 'C') {
    const c = customer as ChemistDetail;
    return [
      ['Contact Name:', c.contactName ?? ''],
      ['Mobile:', c.mobile ?? ''],
      ['Patch:', c.townName ?? ''],
      ['State:', c.state ?? ''],
      ['Visit Dates:', 'Not Visited'],
    ];
  }
  const s = customer as StockistDetail;
  return [
    ['Mobile:', s.phone ?? ''],
    ['Patch:', s.townName ?? ''],
    ['City:', s.city ?? ''],
    ['State:', s.state ?? ''],
    ['Visit Dates:', 'Not Visited'],
  ];
}

export interface CarouselEntry {
  customer: CarouselCustomer;
  location: SortedLocations;
}

export interface CustomerCarouselProps {
  kind: CarouselKind;
  entries: readonly CarouselEntry[];
  provider: GeoTaggingProvider;
  controller: CarouselController;
  index: number | null;
  onPageChanged: (index: number) => void;
}

// The card's looks are made once for every card (a style worked out per element and per card made a tap's
// cards take long to draw); the rows and the name are plain elements under the card's own rules.
const CardFrame = styled(Card)(({ theme }) => ({
  borderRadius: '10px',
  height: '100%',
  padding: theme.spacing(1.5),
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  '& .carousel-card-name': { ...theme.typography.body1, margin: 0, fontWeight: 700, fontSize: 14 },
  '& .carousel-card-name-one-line': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .carousel-card-rows': { flex: 1, minHeight: 0, overflow: 'hidden', marginTop: theme.spacing(0.5) },
  '& .carousel-card-row': { display: 'flex', fontSize: 13, lineHeight: 1.5 },
  '& .carousel-card-label': { width: 100, flexShrink: 0, fontWeight: 700 },
  '& .carousel-card-value': { overflowWrap: 'anywhere' },
  '& .carousel-card-value-one-line': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 },
  '& .carousel-card-actions': { display: 'flex', justifyContent: 'center', gap: theme.spacing(2), paddingTop: theme.spacing(1) },
}));

const CardButton = styled(Button)({ width: 100, minHeight: 40, color: '#FFFFFF', backgroundColor: BRAND, '&.Mui-disabled': { color: '#9E9E9E', backgroundColor: '#E0E0E0' } });

/** The strip of cards and each card's slot: made once, as the cards are. */
const Track = styled('div')(({ theme }) => ({
  display: 'flex',
  height: '100%',
  touchAction: 'pan-y pinch-zoom',
  '& > .carousel-slide': { flex: '0 0 80%', minWidth: 0, padding: theme.spacing(1), boxSizing: 'border-box', height: '100%' },
}));

/**
 * One card. Everything it shows comes in by its props (the visit dates and REPORT's rule are worked out by the
 * carousel), so a card whose customer, dates and rule are unchanged is not drawn again when the carousel is.
 */
const CarouselCard = memo(function CarouselCard(props: {
  kind: CarouselKind;
  entry: CarouselEntry;
  visitDates: string;
  enabled: boolean;
  onReport: (entry: CarouselEntry) => void;
  onPrecall: (entry: CarouselEntry) => void;
  index: number;
}): ReactNode {
  const { kind, entry, enabled } = props;
  return (
    <CardFrame elevation={20} data-testid={props.index >= 0 ? `carousel-card-${props.index}` : undefined}>
      <p className={kind === 'C' ? 'carousel-card-name carousel-card-name-one-line' : 'carousel-card-name'}>{nameOf(kind, entry.customer)}</p>
      <div className="carousel-card-rows">
        {cardRows(kind, entry.customer, props.visitDates).map(([label, value]) => (
          <div key={label} className="carousel-card-row">
            <span className="carousel-card-label">{label}</span>
            <span className={label === 'Visit Dates:' ? 'carousel-card-value-one-line' : 'carousel-card-value'}>{value}</span>
          </div>
        ))}
      </div>
      <div className="carousel-card-actions">
        {kind === 'D' ? (
          <CardButton variant="contained" onClick={() => props.onPrecall(entry)}>
            PRECALL
          </CardButton>
        ) : null}
        <CardButton variant="contained" disabled={!enabled} onClick={() => props.onReport(entry)} data-enabled={enabled ? 'true' : 'false'}>
          REPORT
        </CardButton>
      </div>
    </CardFrame>
  );
});

// The carousel's own size and place: its cards' layout and painting stay inside it.
const CAROUSEL_SX = { position: 'absolute', left: 0, right: 0, bottom: 8, height: 250, zIndex: 1000, contain: 'layout paint' } as const;
const VIEWPORT_SX = { overflow: 'hidden', height: '100%' } as const;

const NO_ENTRY: CarouselEntry = { customer: {} as DoctorDetail, location: {} as SortedLocations };
const noAction = () => undefined;

/**
 * A doctor's card in the carousel's frame, drawn out of sight for one task and taken away again once the map is
 * open: the first marker tap of the app's run then finds the cards' styles already in the page and their code run
 * once, instead of making them while the user waits for the card. Hidden from sight, taps and screen readers.
 */
export function CarouselWarmUp(): ReactNode {
  const [stage, setStage] = useState<'waiting' | 'drawn' | 'gone'>('waiting');
  useEffect(() => {
    if (stage === 'gone') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Drawn after the map's next frame, and gone in the task after that.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage(stage === 'waiting' ? 'drawn' : 'gone'));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stage]);
  if (stage !== 'drawn') return null;
  return (
    <div aria-hidden="true" inert data-testid="carousel-warm-up" style={{ position: 'fixed', left: 0, right: 0, top: 0, height: 250, visibility: 'hidden', pointerEvents: 'none', contain: 'strict' }}>
      <Box sx={CAROUSEL_SX}>
        <Box sx={VIEWPORT_SX}>
          <Track>
            <div className="carousel-slide">
              <CarouselCard kind="D" entry={NO_ENTRY} index={-1} visitDates="" enabled={false} onReport={noAction} onPrecall={noAction} />
            </div>
          </Track>
        </Box>
      </Box>
    </div>
  );
}

export const DAY_RULES_READ_FAILED = "Today's reporting rules could not be read from this device. Please download the master data again.";
export const VISIT_NOT_STARTED = 'The visit could not be started: this device could not read or keep its record. Please try again.';
export const CAROUSEL_REFRESH_FAILED = 'The customers could not be read again from this device, so these cards may not show your latest visit. Please open the map again.';

export function CustomerCarousel(props: CustomerCarouselProps): ReactNode {
  const { kind, entries, provider, controller } = props;
  const context = useBuildContext();
  const opening = startIndex(props.index, entries.length);
  // The card shown, and the card the drawn window is centred on (it follows the shown one once a swipe has come to rest).
  const [place, setPlace] = useState({ shown: opening, anchor: opening });
  // A new card to open on (another marker tapped while the carousel is up) moves there.
  const [openedOn, setOpenedOn] = useState(props.index);
  if (openedOn !== props.index) {
    setOpenedOn(props.index);
    setPlace({ shown: opening, anchor: opening });
  }
  // The cards drawn besides the one shown. A tap draws its card alone; the others of the window are filled in one
  // at a time after it has been painted, each in a task of its own, so the tapped card shows without waiting for
  // them and the page stays free to answer a swipe.
  const [filled, setFilled] = useState<ReadonlySet<number>>(() => new Set());
  const shown = Math.min(place.shown, Math.max(0, entries.length - 1));
  const drawn = windowAround(place.anchor, entries.length);
  // The carousel knows only the drawn cards; the window is placed on it by hand (below), not by its own watch.
  const [options] = useState(() => ({ startIndex: shown - drawn.start, align: 'center' as const, loop: false, containScroll: false as const, dragFree: false, watchSlides: false }));
  const [emblaRef, emblaApi] = useEmblaCarousel(options);
  const viewport = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const [exceptionDay, setExceptionDay] = useState(false);
  const [nfaDayTypes, setNfaDayTypes] = useState<string[]>([]);
  const press = useRef(new SinglePress());
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const now = useRef({ drawn, shown });
  now.current = { drawn, shown };

  // Read just after the tapped card is painted: started in the tap's task, the reads' messages and replies would come
  // before its frame (REPORT stays off until they are in, as it does while they are read).
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = async () => {
      const exception = await appDayGates.isExceptionDay(today(provider));
      const types = (await new ActivityRepository().fetchNfaDaytype()).map((t) => t.name ?? '');
      if (!live) return;
      setExceptionDay(exception);
      setNfaDayTypes(types);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        read().catch((e: unknown) => {
          reportBackgroundFailure(e, DAY_RULES_READ_FAILED);
          if (live) showSnackBar(context, DAY_RULES_READ_FAILED);
        });
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [provider, context]);

  // The carousel takes the strip over after the first paint: setting it up measures every slot, which would keep
  // the tapped card off the screen.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => emblaRef(viewport.current));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [emblaRef]);

  // Till the carousel has taken over, the strip stands where it will put it: the card shown centred, each slot 80%
  // of the width. Once the drawn cards change, the carousel is placed on the card shown before the frame is painted.
  const placed = useRef(`${drawn.start}:${drawn.end}:${entries.length}`);
  const taken = useRef<typeof emblaApi>(undefined);
  useLayoutEffect(() => {
    if (!emblaApi) {
      if (track.current) track.current.style.transform = `translate3d(${10 - 80 * (shown - drawn.start)}%, 0px, 0px)`;
      return;
    }
    const key = `${drawn.start}:${drawn.end}:${entries.length}`;
    const first = taken.current !== emblaApi;
    taken.current = emblaApi;
    if (placed.current !== key) {
      placed.current = key;
      emblaApi.reInit({ startIndex: shown - drawn.start });
    } else if (first && emblaApi.selectedScrollSnap() !== shown - drawn.start) {
      // Another marker of the same cards tapped before the carousel took over.
      emblaApi.scrollTo(shown - drawn.start, true);
    }
  }, [emblaApi, drawn.start, drawn.end, entries.length, shown]);

  useEffect(() => {
    if (!emblaApi) return;
    const recentre = (index: number) => setPlace((p) => (p.shown === index && p.anchor === index ? p : { shown: index, anchor: index }));
    controller.attach({
      scrollTo: (index, jump) => {
        const { drawn: w, shown: current } = now.current;
        if (inWindow(w, index)) {
          emblaApi.scrollTo(index - w.start, jump);
          return;
        }
        recentre(index);
        if (index !== current) onPageChanged.current(index);
      },
    });
    // A card brought to the centre moves the camera at once; the drawn cards follow once the carousel is at rest,
    // so nothing is redrawn under a swipe.
    const onSelect = () => onPageChanged.current(now.current.drawn.start + emblaApi.selectedScrollSnap());
    const onSettle = () => recentre(now.current.drawn.start + emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    emblaApi.on('settle', onSettle);
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('settle', onSettle);
      controller.attach(null);
    };
  }, [emblaApi, controller]);

  const report = (entry: CarouselEntry) =>
    void press.current
      .run(async () => {
        const message = await reportGate(kind, today(provider), exceptionDay, nfaDayTypes);
        if (message !== '') {
          void showAlert(context, message);
          return;
        }
        const record = await visitRecord(kind, provider, entry.customer);
        const closed = context.navigator.pushNamed(VISIT_SCREENS[kind], visitArguments(kind, entry.customer, record));
        const refreshFailed = tellFailure(context, CAROUSEL_REFRESH_FAILED);
        void closed.then(() => onGoBack(kind, provider, refreshFailed)).catch(refreshFailed);
      })
      .catch(tellFailure(context, VISIT_NOT_STARTED));

  const precall = (entry: CarouselEntry) =>
    void context.navigator.pushNamed('Precall', new PrecallArguments({ contactId: (entry.customer as DoctorDetail).contactId }));

  // The cards' buttons keep one identity for the carousel's life, so a card is not drawn again for their sake.
  const actions = useRef({ report, precall });
  actions.current = { report, precall };
  const onReport = useCallback((entry: CarouselEntry) => actions.current.report(entry), []);
  const onPrecall = useCallback((entry: CarouselEntry) => actions.current.precall(entry), []);

  const next = nextToFill(drawn, shown, filled);
  useEffect(() => {
    if (next === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next frame is painted, not before: the card shown goes to the screen first.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFilled((f) => new Set([...f].filter((i) => inWindow(now.current.drawn, i))).add(next)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [next]);

  const month = provider.now().getMonth() + 1;
  return (
    <Box data-testid={`carousel-${kind}`} data-shown={shown} sx={CAROUSEL_SX}>
      <Box ref={viewport} sx={VIEWPORT_SX}>
        <Track ref={track}>
          {entries.slice(drawn.start, drawn.end).map((entry, k) => {
            const i = drawn.start + k;
            return (
              <div key={i} className="carousel-slide">
                {i === shown || filled.has(i) ? (
                  <CarouselCard
                    kind={kind}
                    entry={entry}
                    index={i}
                    visitDates={kind === 'D' ? provider.getVisitDates(entry.customer as DoctorDetail, month) : 'Not Visited'}
                    enabled={reportEnabled(kind, provider, entry.customer, entry.location, exceptionDay)}
                    onReport={onReport}
                    onPrecall={onPrecall}
                  />
                ) : null}
              </div>
            );
          })}
        </Track>
      </Box>
    </Box>
  );
}

/** The carousel entries of a provider list. */
export function doctorEntries(list: GeoTaggingProvider['doctorLocations']): CarouselEntry[] {
  return list.map((e) => ({ customer: e.doctorDetail!, location: e.sortedLocation! }));
}
export function chemistEntries(list: GeoTaggingProvider['chemistLocations']): CarouselEntry[] {
  return list.map((e) => ({ customer: e.chemistDetail! as ChemistDetail, location: e.sortedLocation! }));
}
export function stockistEntries(list: GeoTaggingProvider['stockistLocations']): CarouselEntry[] {
  return list.map((e) => ({ customer: e.stockistDetail! as StockistDetail, location: e.sortedLocation! }));
}
