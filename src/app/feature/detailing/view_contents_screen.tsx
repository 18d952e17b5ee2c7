/**
 * `ViewContentsScreen`: the content player. Two stacked frames of local
 * content (the landing page and the content pages, one shown at a time), the
 * black strip at the left edge that opens the side menu, the busy veil until
 * the landing page has the content details, and the practice banner.
 *
 * The landing frame loads the landing page from the landing origin, the
 * content frame a brand's pages from the content origin (each origin with
 * its own worker and storage, never the app's, and out of each other's
 * reach); a frame message counts only when it comes from one of the two
 * frames' windows and from the origin of the page that frame was asked to
 * load, and the app answers by asking the page's bridge to call a named
 * function.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { readProvider, useProvider, useRoute, type NavigatorState } from '../../../platform/ui';
import { CircularProgressbarFullscreen, showAlert, showDecisionDialog, showSnackBar, useBuildContext, assetUrl, type BuildContext } from '../../widgets';
import { CONTENT_FRAME_SANDBOX, firstText, readFrameMessage, type MessageLike } from '../../widgets/frame_messages';
import { showContentMessage } from '../../widgets/content_message';
import { openPagesAt, type PageLease } from '../../../content_files';
import { ScreenArguments, ViewContentsScreenArguments } from '../../common/route_arguments';
import { ScreenOpenedFrom } from '../../../models/masterdata_models/enums';
import type { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { WebViewWidget } from '../../widgets/webview_class';
import { BLANK_PAGE, playerTexts, ViewContentsProvider, type PageFrameController, type PlayerHost } from './view_contents_provider';
import { PDFViewer } from './pdf_viewer';
import { VideoPlayer } from './video_player';
import { pushPaintCanvas } from '../painting_module/paint_canvas_screen';
import { ADD_DOCTOR_ROUTE } from './add_doctor/add_doctor_screen';
import { runInBackground } from '../../../platform/background';
import { slideOutItemLabel } from './player_rules';

/** How long a page function may take before the app stops waiting for it. */
const PAGE_CALL_MS = 15_000;

/**
 * Drives one iframe of the content origins: loads addresses (opening pages
 * of an origin takes that origin's host page away first, see
 * `openPagesAt`) and asks the page's bridge, by `postMessage` to the origin
 * of the page it loaded, to call one of the page's named functions once the
 * requested page is there. The page's answer says whether it had the function.
 */
export class IframeController implements PageFrameController {
  private frame: HTMLIFrameElement | null = null;
  private loaded: Promise<void> = Promise.resolve();
  private markLoaded: (() => void) | null = null;
  private requested = BLANK_PAGE;
  private lease: PageLease | null = null;
  /** Gives up the opening still waiting for its origin's host page (a later load or the frame's end came first). */
  private opening: AbortController | null = null;
  private loadRun = 0;
  private readonly waiting = new Map<string, (found: boolean) => void>();
  private seq = 0;

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  get window(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  /** The origin of the page this frame was last asked to load; "" for none. */
  get origin(): string {
    try {
      return this.requested === BLANK_PAGE ? '' : new URL(this.requested).origin;
    } catch {
      return '';
    }
  }

  load(url: string): void {
    if (!this.frame) return;
    const frame = this.frame;
    const run = ++this.loadRun;
    this.requested = url;
    this.loaded = new Promise<void>((r) => (this.markLoaded = r));
    this.lease?.close();
    this.lease = null;
    this.giveUpOpening();
    if (url === BLANK_PAGE) {
      frame.src = url;
      return;
    }
    const opening = (this.opening = new AbortController());
    void openPagesAt(url, () => this.window, opening.signal).then(
      (lease) => {
        // A later load (or the frame's end) came first: this one's pages are not opened.
        if (run !== this.loadRun) return lease.close();
        this.lease = lease;
        frame.src = url;
      },
      (e: unknown) => {
        if (!opening.signal.aborted) console.warn(`Content player: ${url} not opened: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  /**
   * An opening still waiting (the origin's host page busy with a download's
   * archive) leaves its origin's queue: the storage requests behind it, such
   * as the filing screen's look for the landing page, go on at once.
   */
  private giveUpOpening(): void {
    this.opening?.abort();
    this.opening = null;
  }

  /** The frame is gone: its pages are closed, or no longer waited for. */
  detach(): void {
    this.loadRun++;
    this.giveUpOpening();
    this.lease?.close();
    this.lease = null;
    this.frame = null;
  }

  /** The frame's load event. */
  onLoad(): void {
    // The frame's first blank document may report in after a page was requested;
    // a page of the content origin cannot be read from here at all.
    let href = '';
    try {
      href = this.window?.location.href ?? '';
    } catch {
      href = '';
    }
    if (this.requested !== BLANK_PAGE && href === BLANK_PAGE) return;
    this.markLoaded?.();
    this.markLoaded = null;
  }

  /** The page's answer to a call. */
  settle(id: string, found: boolean): void {
    const done = this.waiting.get(id);
    if (!done) return;
    this.waiting.delete(id);
    done(found);
  }

  async call(path: string, args: readonly unknown[]): Promise<boolean> {
    await this.loaded;
    const win = this.window;
    const origin = this.origin;
    if (!win || origin === '') return false;
    const id = `${Date.now().toString(36)}-${++this.seq}`;
    // Plain JSON values only: they are copied into the page.
    const copies = args.map((a) => (a === undefined ? null : (JSON.parse(JSON.stringify(a)) as unknown)));
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        console.warn(`Content player: the page did not answer the call of ${path}`);
        resolve(false);
      }, PAGE_CALL_MS);
      this.waiting.set(id, (found) => {
        clearTimeout(timer);
        resolve(found);
      });
      win.postMessage({ bridge: 'app', kind: 'call', id, path, args: copies }, origin);
    });
  }
}

function pushView(navigator: NavigatorState, name: string, build: () => ReactNode): void {
  void navigator.push({ settings: { name }, kind: 'page', build });
}

/** The screen's side of the player: views it pushes, notices, closing. */
function playerHost(context: BuildContext, closePanel: () => void): PlayerHost {
  const nav = context.navigator;
  const close = () => {
    closePanel();
    nav.pop();
  };
  return {
    openPdf: (path, title, onClose, kind) => pushView(nav, 'PDFViewer', () => <PDFViewer path={path} title={title} onClose={onClose} kind={kind} />),
    openVideo: (path, title, onClose, kind) => pushView(nav, 'VideoPlayer', () => <VideoPlayer path={path} title={title} onClose={onClose} kind={kind} />),
    openExtra: (address, title, onClose) =>
      pushView(nav, 'WebViewWidget', () => <WebViewWidget url={address} title={title} onClose={onClose} />),
    showNotice: (text) => showSnackBar(context, text),
    showAlert: (text) => void showAlert(context, text),
    close,
    showExitAlert: () =>
      showDecisionDialog(context, { title: 'Alert!', content: playerTexts.exitAlert, textStyle: { color: '#000000', whiteSpace: 'pre-line' }, onYes: close }),
    openAnnotations: () => pushPaintCanvas(context, true),
    pushAddDoctor: async (date) => {
      const chosen = await nav.pushNamed<DoctorDetail[], typeof ADD_DOCTOR_ROUTE>(ADD_DOCTOR_ROUTE, new ScreenArguments({ date }));
      return Array.isArray(chosen) ? chosen : null;
    },
    replaceWithAddDoctor: async (date) => {
      closePanel();
      const chosen = await nav.pushReplacementNamed<DoctorDetail[], typeof ADD_DOCTOR_ROUTE>(ADD_DOCTOR_ROUTE, new ScreenArguments({ date }));
      return Array.isArray(chosen) ? chosen : null;
    },
  };
}

/** The item's icon with its name under it; the name alone, in a tile, when the app has no such picture. */
function SlideOutIcon(props: { image: string | null; name: string | null }): ReactNode {
  const [missing, setMissing] = useState(!props.image);
  if (missing) {
    return (
      <Box sx={{ width: 80, height: 80, borderRadius: '8px', bgcolor: 'primary.main', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 0.5, boxSizing: 'border-box' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>{slideOutItemLabel(props.name)}</Typography>
      </Box>
    );
  }
  // A picture alone does not say what it does: its name is written under it, as the start card names the items.
  return (
    <Box sx={{ width: 80, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
      <Box
        component="img"
        src={assetUrl(`assets/icons/slideout/${props.image ?? ''}`)}
        alt=""
        onError={() => setMissing(true)}
        sx={{ width: 56, height: 56, objectFit: 'contain' }}
      />
      <Typography data-testid="slide-out-caption" sx={{ fontSize: 12, lineHeight: 1.2, textAlign: 'center', overflowWrap: 'anywhere', color: '#212121' }}>
        {slideOutItemLabel(props.name)}
      </Typography>
    </Box>
  );
}

export interface ViewContentsScreenProps {
  saveModel?: DcrSaveModel | null;
  selectedDoctor?: DoctorDetail | null;
  openCollateral?: boolean;
  screen: ScreenOpenedFrom | null;
}

/** The width of the menu strip at the left edge: the size of a touch target. */
const MENU_STRIP_WIDTH = 48;

export function ViewContentsScreen(props: ViewContentsScreenProps): ReactNode {
  const provider = useProvider(ViewContentsProvider);
  const context = useBuildContext();
  const route = useRoute();
  const [panelOpen, setPanelOpen] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const landingFrame = useRef<HTMLIFrameElement | null>(null);
  const contentFrame = useRef<HTMLIFrameElement | null>(null);
  const landing = useMemo(() => new IframeController(), []);
  const content = useMemo(() => new IframeController(), []);
  const host = useMemo(() => playerHost(context, () => setPanelOpen(false)), [context]);

  // Opening: the state first (index 1, this opening's inputs, the details), then the frames.
  useEffect(() => {
    const p = readProvider(ViewContentsProvider);
    landing.attach(landingFrame.current);
    content.attach(contentFrame.current);
    runInBackground(p.init({
      saveModel: props.saveModel ?? null,
      selectedDoctor: props.selectedDoctor ?? null,
      openCollateral: props.openCollateral === true,
      screen: props.screen,
    }), 'view contents screen: init');
    runInBackground(p.landingCreated(landing), 'view contents screen: landing created');
    p.contentCreated(content);
    return () => {
      if (p.landingController === landing) p.landingController = null;
      if (p.contentController === content) p.contentController = null;
      landing.detach();
      content.detach();
    };
    // One opening per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The system back action closes the player at once, without the alert and without saving.
  useEffect(() => {
    route.onWillPop = () => true;
    return () => {
      route.onWillPop = undefined;
    };
  }, [route]);

  useEffect(() => {
    // Only the two frames, and only from the origin of the page each was asked to load.
    const onMessage = (e: MessageLike) => {
      const fromLanding = e.source !== null && e.source === landing.window && e.origin === landing.origin && e.origin === provider.landingOrigin;
      const fromContent = e.source !== null && e.source === content.window && e.origin === content.origin;
      if (!fromLanding && !fromContent) return;
      const m = readFrameMessage(e.data);
      if (!m) return;
      if (m.channel === 'callResult') {
        (fromLanding ? landing : content).settle(m.id, m.found);
      } else if (m.channel === 'navigate') {
        if (fromLanding) provider.onLandingNavigation(m.url);
        else provider.onContentNavigation(m.url);
        rebuild();
      } else if (m.channel === 'location' && fromContent) {
        provider.onContentLocation(m.url);
      } else if (m.channel === 'call' && m.name === 'messageHandler') {
        const text = firstText(m.args);
        if (fromLanding) runInBackground(provider.onLandingMessage(text, host), 'view contents screen: on landing message');
        else runInBackground(provider.onContentMessage(text, host), 'view contents screen: on content message');
      } else if (m.channel === 'call' && m.name === 'Alert') {
        // A page's own words: shown as coming from the content, never in the app's own alert.
        const text = firstText(m.args);
        if (text !== null) runInBackground(showContentMessage(context, text), 'view contents screen: show content message');
      }
    };
    globalThis.addEventListener('message', onMessage);
    return () => globalThis.removeEventListener('message', onMessage);
  }, [provider, host, landing, content, context]);

  const practice = props.screen === ScreenOpenedFrom.ContentManager;
  const frameStyle = (visible: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    width: '100%',
    height: '100%',
    border: 0,
    visibility: visible ? ('visible' as const) : ('hidden' as const),
    zIndex: visible ? 1 : 0,
  });

  return (
    <Box data-testid="view-contents" data-stack={provider.currentStackIndex} sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: '#FFFFFF', display: 'flex' }}>
      {/* The menu strip has a column of its own, so its handle never covers the pages' first letters. */}
      <ButtonBase
        aria-label={panelOpen ? 'Close menu' : 'Open menu'}
        onClick={() => setPanelOpen((o) => !o)}
        sx={{ flex: `0 0 ${MENU_STRIP_WIDTH}px`, alignSelf: 'stretch', bgcolor: '#000000', zIndex: 2 }}
      >
        {/* The strip's handle: a tab big enough to find and to hit. */}
        <Box
          data-testid="menu-handle"
          sx={{
            width: MENU_STRIP_WIDTH, height: 96, color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
          }}
        >
          {panelOpen ? <ChevronLeftIcon /> : <ChevronRightIcon />}
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 700 }}>Menu</Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {practice ? (
          // A band above the pages rather than a banner over them: it covers none of their items.
          <Typography
            data-testid="practice-banner"
            role="note"
            sx={{ color: 'red', fontSize: { xs: 20, sm: 28 }, fontWeight: 700, textAlign: 'center', px: 2, py: 0.5, lineHeight: 1.25, bgcolor: '#FFFFFF', borderBottom: '1px solid rgba(0,0,0,0.12)' }}
          >
            {playerTexts.practice}
          </Typography>
        ) : null}
        <Box data-testid="player-pages" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {/* The two views, one over the other: the landing page (stack 0) and the content page (stack 1). */}
          {(
            [
              { ref: landingFrame, name: 'landingView', title: 'Landing page', testId: 'landing-frame', view: landing, stack: 0 },
              { ref: contentFrame, name: 'contentView', title: 'Content page', testId: 'content-frame', view: content, stack: 1 },
            ] as const
          ).map((f) => (
            <iframe
              key={f.name}
              ref={f.ref}
              name={f.name}
              title={f.title}
              data-testid={f.testId}
              src={BLANK_PAGE}
              sandbox={CONTENT_FRAME_SANDBOX}
              allow="autoplay; fullscreen"
              onLoad={() => f.view.onLoad()}
              style={frameStyle(provider.currentStackIndex === f.stack)}
            />
          ))}
        </Box>
      </Box>
      {/* Over the busy veil too: the way out is there from the first frame, also when the landing page never answers. */}
      {provider.showsStart ? (
        <Paper
          data-testid="player-start"
          role="region"
          aria-label="How to go on"
          elevation={6}
          sx={{
            // In the middle of the empty page, clear of the notices that rise from the bottom edge over everything.
            position: 'absolute', zIndex: (theme) => theme.zIndex.appBar + 2, left: 64, right: 16, top: '50%', transform: 'translateY(-50%)', mx: 'auto', maxWidth: 520, p: 2, boxSizing: 'border-box',
            display: 'flex', flexDirection: 'column', gap: 1.5,
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{playerTexts.startTitle}</Typography>
          <Typography sx={{ fontSize: 15, overflowWrap: 'break-word' }}>{playerTexts.startHint}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
            <Button variant="contained" onClick={() => provider.showBrands()} sx={{ minHeight: 48, flex: '1 1 140px', bgcolor: 'primary.main' }}>
              {playerTexts.showBrands}
            </Button>
            <Button variant="outlined" onClick={() => provider.leave(host)} sx={{ minHeight: 48, flex: '1 1 140px', color: 'primary.main', borderColor: 'primary.main' }}>
              {playerTexts.leave}
            </Button>
          </Box>
        </Paper>
      ) : null}
      <Drawer
        open={panelOpen}
        onClose={() => setPanelOpen(false)}
        slotProps={{ paper: { 'aria-label': 'Menu', sx: { width: 100, p: '8px', boxSizing: 'border-box', gap: '6px', alignItems: 'center', overflowY: 'auto' } } }}
      >
        {provider.slideOutItems.length === 0 ? (
          <Typography sx={{ fontSize: 13, textAlign: 'center', mt: 2 }}>No menu items</Typography>
        ) : (
          provider.slideOutItems.map((item, i) => (
            <ButtonBase
              key={`${item.id ?? ''}-${i}`}
              aria-label={slideOutItemLabel(item.name)}
              onClick={() => {
                setPanelOpen(false);
                runInBackground(provider.slideOutItemTapped(item, host), 'view contents screen: slide out item tapped');
              }}
              sx={{ width: 80, minHeight: 80, flex: '0 0 auto' }}
            >
              <SlideOutIcon image={item.image} name={item.name} />
            </ButtonBase>
          ))
        )}
      </Drawer>
      {provider.isLoading ? <CircularProgressbarFullscreen message={playerTexts.pleaseWait} /> : null}
    </Box>
  );
}

/**
 * Routes "ViewContentsScreen" and "collateralWebView". The home gates and the
 * content manager give the opening source alone; the call report's
 * e-detailing action pushes the route with the visit and its doctor, which
 * the player needs to credit the presentation, so they are passed on when
 * present.
 */
export function ViewContentsRoute(props: { args: ViewContentsScreenArguments<DcrSaveModel, DoctorDetail> | null | undefined; openCollateral?: boolean }): ReactNode {
  const a = props.args;
  return (
    <ViewContentsScreen
      screen={a?.screen ?? null}
      saveModel={a?.saveModel ?? null}
      selectedDoctor={a?.selectedDoctor ?? null}
      openCollateral={props.openCollateral === true}
    />
  );
}

/** The call report's e-detailing action and the content manager push the player with their inputs. */
export function pushViewContents(navigator: NavigatorState, input: ViewContentsScreenProps): Promise<unknown> {
  return navigator.push({
    settings: { name: 'ViewContentsScreen', arguments: new ViewContentsScreenArguments({ saveModel: input.saveModel ?? null, selectedDoctor: input.selectedDoctor ?? null, screen: input.screen }) },
    kind: 'page',
    build: () => <ViewContentsScreen {...input} />,
  });
}
