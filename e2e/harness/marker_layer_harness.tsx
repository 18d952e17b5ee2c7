// The customer marker layer on its own: 2,000 markers on a grid around an
// empty square at the centre, one lone marker at the centre, and two markers
// at one place east of it ("Under" drawn first, "Over" on top). Taps are
// logged by the marker's title; a button opens the lone marker's info window
// as the carousel's go-to-marker does.
import { createRoot } from 'react-dom/client';
import { useCallback, useRef } from 'react';
import 'leaflet/dist/leaflet.css';
import { MapContainer } from 'react-leaflet';
import { MarkerLayer } from '../../src/app/feature/maps/hcp_geo_tagging_screen';
import type { CustomerMarkerLayer } from '../../src/app/feature/maps/customer_marker_layer';
import { MAP_ICONS } from '../../src/app/feature/maps/geo_tagging_provider';
import { MarkersService } from '../../src/services/services/maps/markers_service';
import type { MapMarker } from '../../src/services/services/maps/map_objects';
import { EventLog, log } from './event_log';

export const CENTRE = { latitude: 12.9716, longitude: 77.5946 };
/** East of the centre by about 100 pixels at zoom 16. */
export const PAIR = { latitude: 12.9716, longitude: 77.5946 + 0.0021 };

function marker(icon: string, title: string, id: string, at: { latitude: number; longitude: number }): MapMarker {
  return MarkersService.addMarker(icon, { title, snippet: `(${at.latitude} , ${at.longitude}) ${id}` }, id, () => log(`tap ${title}`), at);
}

const markers: MapMarker[] = [];
const icons = [MAP_ICONS.doctor, MAP_ICONS.chemist, MAP_ICONS.stockist, MAP_ICONS.doctorPlanned];
for (let i = 0; i < 50; i++) {
  for (let j = 0; j < 40; j++) {
    const dLat = (i - 25) * 0.004;
    const dLng = (j - 20) * 0.004;
    // The square around the centre stays empty at zoom 16.
    if (Math.abs(dLat) < 0.01 && Math.abs(dLng) < 0.01) continue;
    markers.push(marker(icons[(i + j) % 4]!, `Grid ${i}-${j}`, `G${i}-${j}`, { latitude: CENTRE.latitude + dLat, longitude: CENTRE.longitude + dLng }));
  }
}
markers.push(marker(MAP_ICONS.doctor, 'Lone doctor', 'D1', CENTRE));
markers.push(marker(MAP_ICONS.chemist, 'Under', 'C1', PAIR));
markers.push(marker(MAP_ICONS.stockist, 'Over', 'S1', PAIR));

function Harness() {
  const layer = useRef<CustomerMarkerLayer | null>(null);
  const onLayer = useCallback((l: CustomerMarkerLayer | null) => {
    layer.current = l;
  }, []);
  return (
    <>
      <h1 style={{ margin: 0, fontSize: 16 }}>Marker layer</h1>
      <EventLog />
      <button type="button" onClick={() => log(`opened ${String(layer.current?.openInfoWindow('D1') ?? false)}`)}>
        Open lone info window
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MapContainer center={[CENTRE.latitude, CENTRE.longitude]} zoom={16} zoomControl style={{ height: '100%', width: '100%' }} attributionControl={false}>
          <MarkerLayer markers={markers} onLayer={onLayer} />
        </MapContainer>
      </div>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
