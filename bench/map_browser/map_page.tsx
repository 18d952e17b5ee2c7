/**
 * In the page: the first render of N customer markers by the map screen's
 * own marker layer (react-leaflet), from the render call until every marker
 * is in the document, and the same markers added with plain Leaflet calls.
 */
import { createRoot } from 'react-dom/client';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer } from 'react-leaflet';
import { MarkersService } from '../../src/services/services/maps/markers_service';
import type { MapMarker } from '../../src/services/services/maps/map_objects';
import { MarkerLayer } from '../../src/app/feature/maps/hcp_geo_tagging_screen';

export interface MapPageResult {
  n: number;
  reactLeaflet: number;
  plainLeaflet: number;
}

const CENTRE = { latitude: 12.9716, longitude: 77.5946 };

function markers(n: number): MapMarker[] {
  const out: MapMarker[] = [];
  for (let i = 0; i < n; i++) {
    const position = { latitude: CENTRE.latitude + ((i % 50) - 25) * 0.0008, longitude: CENTRE.longitude + (Math.floor(i / 50) - 20) * 0.0008 };
    const icon = ['assets/icons/location/map_doctor_white.png', 'assets/icons/location/map_chemist_white.png', 'assets/icons/location/map_stockist_white.png'][i % 3]!;
    out.push(MarkersService.addMarker(icon, { title: `Customer ${i}`, snippet: `(${position.latitude} , ${position.longitude}) C${i}` }, `marker_id_${i + 1}`, () => {}, position));
  }
  return out;
}

function whenCount(root: HTMLElement, n: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (root.querySelectorAll('.leaflet-marker-icon').length >= n) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function run(n: number): Promise<MapPageResult> {
  const list = markers(n);
  const host = document.getElementById('map')!;
  const root = createRoot(host);
  const t0 = performance.now();
  root.render(
    <MapContainer center={[CENTRE.latitude, CENTRE.longitude]} zoom={16} style={{ height: '100%', width: '100%' }}>
      <MarkerLayer markers={list} register={() => undefined} />
    </MapContainer>,
  );
  const reactLeaflet = (await whenCount(host, n)) - t0;
  root.unmount();

  const plain = document.getElementById('plain')!;
  const t1 = performance.now();
  const map = L.map(plain).setView([CENTRE.latitude, CENTRE.longitude], 16);
  const icon = L.icon({ iconUrl: 'assets/icons/location/map_doctor_white.png', iconSize: [40, 52], iconAnchor: [20, 52] });
  for (const m of list) L.marker([m.position.latitude, m.position.longitude], { icon, title: m.infoWindow.title ?? '' }).bindPopup(m.infoWindow.snippet ?? '').addTo(map);
  const plainLeaflet = (await whenCount(plain, n)) - t1;
  map.remove();
  return { n, reactLeaflet, plainLeaflet };
}

declare global {
  interface Window {
    mapBench: { run: typeof run };
  }
}
window.mapBench = { run };
document.getElementById('status')!.textContent = 'ready';
