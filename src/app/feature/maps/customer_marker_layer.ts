/**
 * The customer markers on one canvas. Thousands of tagged customers as one
 * picture element each made the map's first drawing take seconds and block
 * the page; here each drawing places the pictures of the markers near the
 * view on a single canvas, and a tap finds the marker on top at that point
 * through a grid of the drawn pictures. A tap opens the marker's info window
 * and runs its tap action, as a picture marker's tap does.
 *
 * When few markers are in view they also get a transparent button each over
 * their picture, named by the customer, so keyboards and screen readers reach
 * them one by one; the canvas itself says how many markers of each type it
 * shows.
 */
import L from 'leaflet';
import type { MapMarker } from '../../../services/services/maps/map_objects';
import { MarkerHitGrid, markerSummary } from './marker_hits';
import { appColor } from '../../common/theme';

export const ICON_WIDTH = 40;
export const ICON_HEIGHT = 52;
/** Part of the view drawn beyond each edge, so a short drag shows markers before the redraw. */
const PADDING = 0.3;
/** Markers in view up to which each gets a button of its own. */
export const MAX_MARKER_BUTTONS = 50;
/** Leaflet's own lift of a popup above its anchor point. */
const POPUP_OFFSET_Y = 7;

interface Picture {
  image: HTMLImageElement;
  state: 'loading' | 'ready' | 'failed';
  waiting: Set<() => void>;
}

const pictures = new Map<string, Picture>();

/** The marker picture at `url`, loaded once for the app's run. */
function picture(url: string): Picture {
  let p = pictures.get(url);
  if (!p) {
    const image = new Image();
    const made: Picture = { image, state: 'loading', waiting: new Set() };
    const settle = (state: 'ready' | 'failed') => {
      made.state = state;
      for (const f of made.waiting) f();
      made.waiting.clear();
    };
    image.onload = () => settle('ready');
    image.onerror = () => settle('failed');
    image.src = url;
    pictures.set(url, made);
    p = made;
  }
  return p;
}

export interface CustomerMarkerLayerOptions {
  /** The address of a marker's picture. */
  iconUrl: (icon: string) => string;
}

export class CustomerMarkerLayer extends L.Layer {
  private markers: readonly MapMarker[] = [];
  private readonly iconUrl: (icon: string) => string;
  private canvas: HTMLCanvasElement | null = null;
  private buttons: HTMLDivElement | null = null;
  private grid = new MarkerHitGrid();
  private popup: L.Popup | null = null;
  private popupMarkerId: string | null = null;
  private frame = 0;
  /** Centre and zoom of the last drawing, for the zoom animation's transform. */
  private drawnCentre: L.LatLng | null = null;
  private drawnZoom = 0;

  constructor(options: CustomerMarkerLayerOptions) {
    super();
    this.iconUrl = options.iconUrl;
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas');
    canvas.className = 'customer-marker-canvas leaflet-zoom-animated';
    canvas.setAttribute('role', 'img');
    // Taps reach the map, which asks the grid what was hit.
    canvas.style.pointerEvents = 'none';
    canvas.dataset.drawnMarkers = '0';
    const buttons = document.createElement('div');
    buttons.className = 'customer-marker-buttons';
    map.getPane('markerPane')!.append(canvas, buttons);
    this.canvas = canvas;
    this.buttons = buttons;
    map.on('moveend viewreset', this.redrawSoon, this);
    map.on('zoomanim', this.onZoomAnim, this);
    map.on('zoom', this.onZoom, this);
    map.on('zoomstart', this.clearButtons, this);
    map.on('click', this.onMapClick, this);
    map.on('mousemove', this.onMouseMove, this);
    this.draw();
    return this;
  }

  override onRemove(map: L.Map): this {
    cancelAnimationFrame(this.frame);
    this.cancelOpening();
    map.off('moveend viewreset', this.redrawSoon, this);
    map.off('zoomanim', this.onZoomAnim, this);
    map.off('zoom', this.onZoom, this);
    map.off('zoomstart', this.clearButtons, this);
    map.off('click', this.onMapClick, this);
    map.off('mousemove', this.onMouseMove, this);
    this.popup?.remove();
    this.canvas?.remove();
    this.buttons?.remove();
    this.canvas = null;
    this.buttons = null;
    return this;
  }

  /** Replaces the markers; drawn at the next frame. */
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    if (this.popup && !markers.some((m) => m.markerId === this.popupMarkerId)) this.popup.remove();
    this.redrawSoon();
  }

  /** Opens the info window of that marker, as its tap would; false when there is no such marker or nothing to show. */
  openInfoWindow(markerId: string): boolean {
    // One asked for now wins over a tap's still to come.
    this.cancelOpening();
    return this.showInfoWindow(markerId);
  }

  private showInfoWindow(markerId: string): boolean {
    const marker = this.markers.find((m) => m.markerId === markerId);
    const map: L.Map | undefined = this._map;
    if (!marker || !map || !(marker.infoWindow.title || marker.infoWindow.snippet)) return false;
    const content = document.createElement('div');
    const title = document.createElement('strong');
    title.textContent = marker.infoWindow.title ?? '';
    content.append(title, document.createElement('br'), document.createTextNode(marker.infoWindow.snippet ?? ''));
    this.popup?.remove();
    this.popup = L.popup({ offset: [0, POPUP_OFFSET_Y - ICON_HEIGHT * marker.anchor.y] })
      .setLatLng([marker.position.latitude, marker.position.longitude])
      .setContent(content)
      .openOn(map);
    this.popupMarkerId = markerId;
    return true;
  }

  private tap(index: number): void {
    const marker = this.markers[index];
    if (!marker) return;
    marker.onTap();
    // The info window opens just after the frame that the tap's own action draws (a customer's card), in a task of
    // its own: laying it out and panning the map to it would hold that frame back.
    this.cancelOpening();
    const id = marker.markerId;
    this.opening.frame = requestAnimationFrame(() => {
      this.opening.timer = setTimeout(() => this.showInfoWindow(id));
    });
  }

  private readonly opening: { frame: number; timer: ReturnType<typeof setTimeout> | undefined } = { frame: 0, timer: undefined };

  private cancelOpening(): void {
    cancelAnimationFrame(this.opening.frame);
    clearTimeout(this.opening.timer);
  }

  private onMapClick(e: L.LeafletMouseEvent): void {
    const hit = this.grid.hit(e.layerPoint.x, e.layerPoint.y);
    if (hit !== null) this.tap(hit);
  }

  private onMouseMove(e: L.LeafletMouseEvent): void {
    const map: L.Map | undefined = this._map;
    if (!map) return;
    const over = this.grid.hit(e.layerPoint.x, e.layerPoint.y) !== null;
    map.getContainer().style.cursor = over ? 'pointer' : '';
  }

  private redrawSoon(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.draw());
  }

  private onZoomAnim(e: L.ZoomAnimEvent): void {
    this.followZoom(e.center, e.zoom);
  }

  /** A zoom without animation (a pinch, a flight): the canvas follows each step. */
  private onZoom(): void {
    const map: L.Map | undefined = this._map;
    if (map) this.followZoom(map.getCenter(), map.getZoom());
  }

  /** Scales and moves the drawn canvas with the zoom until the redraw, as Leaflet's own renderers do. */
  private followZoom(center: L.LatLng, zoom: number): void {
    const map: L.Map | undefined = this._map;
    if (!map || !this.canvas || !this.drawnCentre) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const half = map.getSize().multiplyBy(0.5 + PADDING);
    const centre = map.project(this.drawnCentre, zoom);
    const origin = (map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point })._getNewPixelOrigin(center, zoom);
    L.DomUtil.setTransform(this.canvas, half.multiplyBy(-scale).add(centre).subtract(origin), scale);
  }

  private clearButtons(): void {
    this.buttons?.replaceChildren();
  }

  /** Draws every visible marker near the view, files it in the hit grid and, when few are in view, gives each a button. */
  private draw(): void {
    const map: L.Map | undefined = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom) return;
    const markers = this.markers;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const max = min.add(size.multiplyBy(1 + 2 * PADDING)).round();
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    L.DomUtil.setPosition(canvas, min);
    const width = max.x - min.x;
    const height = max.y - min.y;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    this.drawnCentre = map.getCenter();
    this.drawnZoom = map.getZoom();
    const ctx = canvas.getContext('2d');
    const grid = new MarkerHitGrid();
    let pending = false;
    if (ctx) {
      ctx.setTransform(ratio, 0, 0, ratio, -min.x * ratio, -min.y * ratio);
      // Higher z-index on top; equal ones keep their order.
      const order = markers.some((m) => m.zIndex !== 0) ? markers.map((_, i) => i).sort((a, b) => markers[a]!.zIndex - markers[b]!.zIndex) : null;
      // Markers far from the view are passed over on their coordinates alone, before any projection.
      const reach = map.layerPointToLatLng(min.subtract([ICON_WIDTH, ICON_HEIGHT]));
      const far = map.layerPointToLatLng(max.add([ICON_WIDTH, ICON_HEIGHT]));
      const south = Math.min(reach.lat, far.lat);
      const north = Math.max(reach.lat, far.lat);
      const west = Math.min(reach.lng, far.lng);
      const east = Math.max(reach.lng, far.lng);
      const count = markers.length;
      for (let k = 0; k < count; k++) {
        const i = order ? order[k]! : k;
        const m = markers[i]!;
        if (!m.visible) continue;
        const { latitude, longitude } = m.position;
        if (!(latitude >= south && latitude <= north && longitude >= west && longitude <= east)) continue;
        const p = map.latLngToLayerPoint([latitude, longitude]);
        const left = p.x - ICON_WIDTH * m.anchor.x;
        const top = p.y - ICON_HEIGHT * m.anchor.y;
        if (left > max.x || top > max.y || left + ICON_WIDTH < min.x || top + ICON_HEIGHT < min.y) continue;
        const pic = picture(this.iconUrl(m.icon));
        if (pic.state === 'loading') {
          pending = true;
          pic.waiting.add(() => this.redrawSoon());
        }
        ctx.globalAlpha = m.alpha;
        if (pic.state === 'ready') ctx.drawImage(pic.image, left, top, ICON_WIDTH, ICON_HEIGHT);
        else drawPin(ctx, p.x, p.y, m);
        grid.add(i, left, top, ICON_WIDTH, ICON_HEIGHT);
      }
      ctx.globalAlpha = 1;
    }
    this.grid = grid;
    canvas.setAttribute('aria-label', markerSummary(markers));
    if (!pending) canvas.dataset.drawnMarkers = String(markers.length);
    this.placeButtons(map);
  }

  /** A button over each marker in view when there are few, named by the customer. */
  private placeButtons(map: L.Map): void {
    const holder = this.buttons;
    if (!holder) return;
    const size = map.getSize();
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const inView = this.grid.within(topLeft.x, topLeft.y, topLeft.x + size.x, topLeft.y + size.y);
    if (inView.length === 0 || inView.length > MAX_MARKER_BUTTONS) {
      holder.replaceChildren();
      return;
    }
    const made = inView.map((r) => {
      const m = this.markers[r.index]!;
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'customer-marker-button';
      b.setAttribute('aria-label', m.infoWindow.title || 'Marker');
      b.dataset.markerId = m.markerId;
      // At least 48 pixels wide for a finger, centred on the picture.
      const w = Math.max(ICON_WIDTH, 48);
      Object.assign(b.style, {
        position: 'absolute',
        left: `${r.left - (w - ICON_WIDTH) / 2}px`,
        top: `${r.top}px`,
        width: `${w}px`,
        height: `${ICON_HEIGHT}px`,
        padding: '0',
        border: '0',
        background: 'transparent',
        cursor: 'pointer',
      });
      // The map would otherwise also see the tap and hit the marker on top.
      L.DomEvent.disableClickPropagation(b);
      b.addEventListener('click', () => this.tap(r.index));
      return b;
    });
    holder.replaceChildren(...made);
  }
}

/** A plain pin where a picture could not be loaded, so the marker still shows. */
function drawPin(ctx: CanvasRenderingContext2D, x: number, y: number, m: MapMarker): void {
  const planned = m.icon.includes('orange');
  ctx.beginPath();
  ctx.arc(x, y - ICON_HEIGHT * 0.6, ICON_WIDTH * 0.35, 0, Math.PI * 2);
  ctx.fillStyle = planned ? '#FB8C00' : appColor;
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 3;
  ctx.fill();
  ctx.stroke();
}
