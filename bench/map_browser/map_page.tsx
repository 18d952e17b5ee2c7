/**
 * In the page: N customer markers (the city-wide spread of a large
 * company's tags) drawn by the map screen's own marker layer, from the data
 * being ready (the provider's joined customer locations) through
 * plotMarkers(ALL) and the render until the markers are on screen, and the
 * longest task of that stretch; the map itself is on screen before, as it is from the user's
 * position on. Then the same markers drawn by plain Leaflet on its canvas
 * renderer as circle markers (the peer a competent engineer would write),
 * and, for reference, as plain Leaflet DOM markers.
 */
import { createRoot } from 'react-dom/client';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer } from 'react-leaflet';
import { MarkersService } from '../../src/services/services/maps/markers_service';
import type { MapMarker } from '../../src/services/services/maps/map_objects';
import { MarkerLayer } from '../../src/app/feature/maps/hcp_geo_tagging_screen';
import { GeoTaggingProvider } from '../../src/app/feature/maps/geo_tagging_provider';
import { CustType } from '../../src/models/masterdata_models/enums';
import { LocationLocation } from '../../src/models/geo_tagging/geo_tagging_model';
import { ChemistDetailsLocations, DocDetailsLocations, SortedLocations, StockistDetailsLocations } from '../../src/models/masterdata_models/customer_map_locations';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { ChemistDetail } from '../../src/models/masterdata_models/chemist_detail';
import { StockistDetail } from '../../src/models/masterdata_models/stockist_detail';

export interface Figure {
  /** Start (the data ready, or the render call) to the first frame painted with the markers. */
  drawn: number;
  /** Longest task seen from the render call until a second after the markers were drawn. */
  longestTask: number;
}


const CENTRE = { latitude: 12.9716, longitude: 77.5946 };
const ICONS = ['assets/icons/location/map_doctor_white.png', 'assets/icons/location/map_chemist_white.png', 'assets/icons/location/map_stockist_white.png', 'assets/icons/location/map_doctor_orange.png'];

/** N markers on a 10 km square around the centre, a fixed pseudo-random spread. */
function markers(n: number): MapMarker[] {
  const out: MapMarker[] = [];
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < n; i++) {
    const position = { latitude: CENTRE.latitude + (rnd() - 0.5) * 0.09, longitude: CENTRE.longitude + (rnd() - 0.5) * 0.09 };
    out.push(MarkersService.addMarker(ICONS[i % ICONS.length]!, { title: `Customer ${i}`, snippet: `(${position.latitude} , ${position.longitude}) C${i}` }, `marker_id_${i + 1}`, () => {}, position));
  }
  return out;
}

/**
 * The provider as its loads leave it: n tagged locations, four in five of
 * doctors, one in ten each of chemists and stockists, every fourth doctor
 * planned for today.
 */
function loadedProvider(n: number): GeoTaggingProvider {
  const p = new GeoTaggingProvider();
  p.userPosition = CENTRE;
  void p.createIcons();
  const list = markers(n);
  list.forEach((m, i) => {
    const location = Object.assign(new LocationLocation(), { latitude: String(m.position.latitude), longitude: String(m.position.longitude), status: true });
    const kind = i % 10 < 8 ? 'DR' : i % 10 === 8 ? 'CH' : 'ST';
    const sorted = new SortedLocations(location, `C${i}`, kind, i);
    if (kind === 'DR') p.doctorLocations.push(new DocDetailsLocations(DoctorDetail.fromJson({ contactId: `C${i}`, contactName: `Doctor ${i}` }), sorted));
    else if (kind === 'CH') p.chemistLocations.push(new ChemistDetailsLocations(ChemistDetail.fromJson({ chemistId: `C${i}`, chemistName: `Chemist ${i}` }), sorted));
    else p.stockistLocations.push(new StockistDetailsLocations(StockistDetail.fromJson({ stockistId: `C${i}`, stockistName: `Stockist ${i}` }), sorted));
  });
  const today = new Date();
  const day = `${today.getFullYear()}-${today.getMonth() + 1}-${String(today.getDate()).padStart(2, '0')}`;
  p.mtpDoctorDetails = [{ date: day, doctorData: p.doctorLocations.filter((_, i) => i % 4 === 0).map((e) => ({ contactId: e.doctorDetail!.contactId })) }] as unknown as GeoTaggingProvider['mtpDoctorDetails'];
  return p;
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

const nextPaint = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `drawn()` holds, then for the frame that paints it. */
async function whenDrawn(drawn: () => boolean): Promise<number> {
  for (;;) {
    const t = await nextPaint();
    if (drawn()) return t;
  }
}

function layerDrawn(host: HTMLElement, n: number): boolean {
  const canvasLayer = host.querySelector<HTMLElement>('[data-drawn-markers]');
  if (canvasLayer) return Number(canvasLayer.dataset.drawnMarkers) >= n;
  return host.querySelectorAll('.leaflet-marker-icon').length >= n;
}

export type Drawer = 'layer' | 'plainCanvas' | 'plainDom';

interface Prepared {
  start: () => void;
  drawn: () => boolean;
  dispose: () => void;
}

let prepared: Prepared | null = null;

/** Everything before the measured stretch: the data, and the map on screen, as it is from the user's position on. */
async function prepare(kind: Drawer, n: number): Promise<void> {
  const host = document.getElementById('map')!;
  const list = markers(n);
  if (kind === 'layer') {
    const provider = loadedProvider(n);
    const root = createRoot(host);
    const screen = (shown: readonly MapMarker[]) => (
      <MapContainer center={[CENTRE.latitude, CENTRE.longitude]} zoom={16} style={{ height: '100%', width: '100%' }}>
        <MarkerLayer markers={shown} />
      </MapContainer>
    );
    root.render(screen([]));
    prepared = {
      start: () => {
        provider.plotMarkers(CustType.ALL);
        root.render(screen(provider.markers));
      },
      drawn: () => layerDrawn(host, n),
      dispose: () => root.unmount(),
    };
  } else if (kind === 'plainCanvas') {
    const map = L.map(host, { preferCanvas: true }).setView([CENTRE.latitude, CENTRE.longitude], 16);
    let count = 0;
    prepared = {
      start: () => {
        const renderer = L.canvas();
        for (const m of list) {
          L.circleMarker([m.position.latitude, m.position.longitude], { renderer, radius: 10, color: '#FFFFFF', weight: 2, fillColor: '#81315B', fillOpacity: 1 })
            .bindPopup(m.infoWindow.snippet ?? '')
            .addTo(map);
          count++;
        }
      },
      drawn: () => count >= n,
      dispose: () => map.remove(),
    };
  } else {
    const map = L.map(host).setView([CENTRE.latitude, CENTRE.longitude], 16);
    prepared = {
      start: () => {
        const icon = L.icon({ iconUrl: ICONS[0]!, iconSize: [40, 52], iconAnchor: [20, 52] });
        for (const m of list) L.marker([m.position.latitude, m.position.longitude], { icon, title: m.infoWindow.title ?? '' }).bindPopup(m.infoWindow.snippet ?? '').addTo(map);
      },
      drawn: () => host.querySelectorAll('.leaflet-marker-icon').length >= n,
      dispose: () => map.remove(),
    };
  }
  await nextPaint();
}

/** The measured stretch of what `prepare` set up, then its removal. */
async function measure(): Promise<Figure> {
  const p = prepared!;
  await settle(300);
  longest = 0;
  const t0 = performance.now();
  p.start();
  const t1 = await whenDrawn(p.drawn);
  // Work left for later still counts.
  await settle(1000);
  p.dispose();
  prepared = null;
  return { drawn: t1 - t0, longestTask: longest };
}

declare global {
  interface Window {
    mapBench: { prepare: typeof prepare; measure: typeof measure };
  }
}
window.mapBench = { prepare, measure };
document.getElementById('status')!.textContent = 'ready';
