/**
 * The cards that slide in over the bottom of the map when a marker is
 * tapped: one per tagged location of that customer type, nearest first,
 * opened on the tapped location's card. Only the cards around the one shown
 * are drawn (a large company's thousands of tags would take seconds). The
 * three carousels share this frame; each card's rows and buttons are its
 * type's.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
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
import { inWindow, windowAround } from './carousel_window';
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

function CarouselCard(props: {
  kind: CarouselKind;
  entry: CarouselEntry;
  provider: GeoTaggingProvider;
  exceptionDay: boolean;
  onReport: () => void;
  onPrecall: () => void;
  index: number;
}): ReactNode {
  const { kind, entry, provider } = props;
  const visitDates = kind === 'D' ? provider.getVisitDates(entry.customer as DoctorDetail, provider.now().getMonth() + 1) : 'Not Visited';
  const enabled = reportEnabled(kind, provider, entry.customer, entry.location, props.exceptionDay);
  const button = { width: 100, minHeight: 40, color: '#FFFFFF', bgcolor: BRAND, '&.Mui-disabled': { color: '#9E9E9E', bgcolor: '#E0E0E0' } };
  return (
    <Card elevation={20} data-testid={`carousel-card-${props.index}`} sx={{ borderRadius: '10px', height: '100%', p: 1.5, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, ...(kind === 'C' ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}) }}>
        {nameOf(kind, entry.customer)}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', mt: 0.5 }}>
        {cardRows(kind, entry.customer, visitDates).map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', fontSize: 13, lineHeight: 1.5 }}>
            <Box component="span" sx={{ width: 100, flexShrink: 0, fontWeight: 700 }}>{label}</Box>
            <Box component="span" sx={label === 'Visit Dates:' ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } : { overflowWrap: 'anywhere' }}>
              {value}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, pt: 1 }}>
        {kind === 'D' ? (
          <Button variant="contained" sx={button} onClick={props.onPrecall}>
            PRECALL
          </Button>
        ) : null}
        <Button variant="contained" sx={button} disabled={!enabled} onClick={props.onReport} data-enabled={enabled ? 'true' : 'false'}>
          REPORT
        </Button>
      </Box>
    </Card>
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
  const shown = Math.min(place.shown, Math.max(0, entries.length - 1));
  const drawn = windowAround(place.anchor, entries.length);
  // The carousel knows only the drawn cards; the window is placed on it by hand (below), not by its own watch.
  const [options] = useState(() => ({ startIndex: shown - drawn.start, align: 'center' as const, loop: false, containScroll: false as const, dragFree: false, watchSlides: false }));
  const [emblaRef, emblaApi] = useEmblaCarousel(options);
  const [exceptionDay, setExceptionDay] = useState(false);
  const [nfaDayTypes, setNfaDayTypes] = useState<string[]>([]);
  const press = useRef(new SinglePress());
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const now = useRef({ drawn, shown });
  now.current = { drawn, shown };

  useEffect(() => {
    let live = true;
    void (async () => {
      const exception = await appDayGates.isExceptionDay(today(provider));
      const types = (await new ActivityRepository().fetchNfaDaytype()).map((t) => t.name ?? '');
      if (!live) return;
      setExceptionDay(exception);
      setNfaDayTypes(types);
    })().catch((e: unknown) => {
      reportBackgroundFailure(e, DAY_RULES_READ_FAILED);
      if (live) showSnackBar(context, DAY_RULES_READ_FAILED);
    });
    return () => {
      live = false;
    };
  }, [provider, context]);

  // Once the drawn cards change, the carousel is placed on the card shown before the frame is painted.
  const placed = useRef(`${drawn.start}:${drawn.end}:${entries.length}`);
  useLayoutEffect(() => {
    const key = `${drawn.start}:${drawn.end}:${entries.length}`;
    if (!emblaApi || placed.current === key) return;
    placed.current = key;
    emblaApi.reInit({ startIndex: shown - drawn.start });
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

  return (
    <Box data-testid={`carousel-${kind}`} data-shown={shown} sx={{ position: 'absolute', left: 0, right: 0, bottom: 8, height: 250, zIndex: 1000 }}>
      <Box ref={emblaRef} sx={{ overflow: 'hidden', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {entries.slice(drawn.start, drawn.end).map((entry, k) => {
            const i = drawn.start + k;
            return (
              <Box key={i} sx={{ flex: '0 0 80%', minWidth: 0, px: 1, py: 1, boxSizing: 'border-box', height: '100%' }}>
                <CarouselCard
                  kind={kind}
                  entry={entry}
                  index={i}
                  provider={provider}
                  exceptionDay={exceptionDay}
                  onReport={() => report(entry)}
                  onPrecall={() => precall(entry)}
                />
              </Box>
            );
          })}
        </Box>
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
