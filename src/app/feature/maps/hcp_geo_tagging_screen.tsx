/**
 * The customer map: a Leaflet map centred on the user with the markers of the
 * tagged customers, the fencing circle, the carousel of the tapped type and a
 * bottom bar choosing which types are plotted. A manager first picks the
 * representative whose customers are shown. Tiles come from the `tileUrl`
 * setting; with tiles missing or the network cut the markers still show.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Circle, CircleMarker, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import LocalHospital from '@mui/icons-material/LocalHospital';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import Store from '@mui/icons-material/Store';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import MyLocation from '@mui/icons-material/MyLocation';
import { useProvider } from '../../../platform/ui';
import { locationFacility } from '../../../platform/location';
import { settings } from '../../../platform/settings/settings';
import { CustType } from '../../../models/masterdata_models/enums';
import type { MapCircle, MapMarker, MapPosition } from '../../../services/services/maps/map_objects';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { assetUrl, useBuildContext } from '../../widgets';
import { MRSelectionWidget } from '../../widgets/mr_selection_widget';
import { showSnackBar } from '../../widgets/show_snackbar';
import { tellFailure } from '../../widgets/read_failure';
import { GeoTaggingProvider, USER_MARKER_ID } from './geo_tagging_provider';
import { CustomerMarkerLayer } from './customer_marker_layer';
import { CarouselWarmUp, chemistEntries, doctorEntries, stockistEntries, type CarouselEntry } from './ui_helper/customer_carousel';
import { DoctorCarouselWidget } from './ui_helper/doctor_carousel_widget';
import { ChemistCarouselWidget } from './ui_helper/chemist_carousel_widget';
import { StockistCarouselWidget } from './ui_helper/stockist_carousel_widget';
import { nameOf, type CarouselKind } from './ui_helper/carousel_actions';
import { openingZoom } from './map_zoom';
import { TileReach } from './tile_reach';
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';

export const MAP_ZOOM = 16;
export const MAP_CUSTOMERS_READ_FAILED = 'The customers and their location tags could not be read from this device, so the map may not show them. Please open the map again.';
/** A transparent 1x1 picture for tiles that cannot be loaded. */
const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

type Choice = CustType | null;

/** The user's own position pin: the one marker kept as a map element of its own. */
const userPin = L.divIcon({ className: 'user-position-pin', html: '<div aria-hidden="true" style="width:18px;height:18px;border-radius:50%;background:#E53935;border:3px solid #fff;box-shadow:0 0 2px #000"></div>', iconSize: [24, 24], iconAnchor: [12, 24] });

/** Hands the Leaflet map out once it exists. */
function MapReady(props: { onReady: (map: L.Map) => void }): null {
  const map = useMap();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    props.onReady(map);
  }, [map, props]);
  return null;
}

/**
 * The markers: the user's own pin as a map element, every customer marker on
 * one canvas layer (thousands of picture elements take seconds to build).
 * `onLayer` hands out the canvas layer, which opens a marker's info window.
 */
export function MarkerLayer(props: { markers: readonly MapMarker[]; onLayer?: (layer: CustomerMarkerLayer | null) => void }): ReactNode {
  const map = useMap();
  const layer = useRef<CustomerMarkerLayer | null>(null);
  const { onLayer } = props;
  useEffect(() => {
    const made = new CustomerMarkerLayer({ iconUrl: assetUrl });
    layer.current = made;
    made.addTo(map);
    onLayer?.(made);
    return () => {
      onLayer?.(null);
      made.remove();
      layer.current = null;
    };
  }, [map, onLayer]);
  const own = props.markers.filter((m) => m.markerId === USER_MARKER_ID);
  // The provider's single-marker setters add to the list in place: its length tells that apart too.
  const count = props.markers.length;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- count is read through props.markers, which the rule cannot see changing in place
  const customers = useMemo(() => props.markers.filter((m) => m.markerId !== USER_MARKER_ID), [props.markers, count]);
  useEffect(() => layer.current?.setMarkers(customers), [customers, map, onLayer]);
  return (
    <>
      {own.map((m) => (
        <OwnPin key={m.markerId} latitude={m.position.latitude} longitude={m.position.longitude} />
      ))}
    </>
  );
}

/** The user's pin, moved only when the user's place changes (a new position array moves the marker and its element at every drawing). */
const OwnPin = memo(function OwnPin(props: { latitude: number; longitude: number }): ReactNode {
  const position = useMemo((): [number, number] => [props.latitude, props.longitude], [props.latitude, props.longitude]);
  return <Marker position={position} icon={userPin} title="Your position" alt="Your position" keyboard={false} />;
});

// The parts of the screen below are drawn again only when what they show changes: a marker's tap redraws the
// screen to bring up its card, and the bar's buttons and the map's shapes would otherwise be worked out again.

const MapAppBar = memo(ScreenAppBar);

/** The fence circles. */
const FenceCircles = memo(function FenceCircles(props: { circles: readonly MapCircle[] }): ReactNode {
  return props.circles.map((c) => (
    <Circle
      key={c.circleId}
      center={[c.center.latitude, c.center.longitude]}
      radius={c.radius}
      pathOptions={{ color: c.strokeColor, weight: c.strokeWidth, fillColor: c.fillColor, fillOpacity: 0.5, interactive: c.consumeTapEvents }}
    />
  ));
});

const USER_DOT = { color: '#FFFFFF', weight: 3, fillColor: '#1E88E5', fillOpacity: 1, interactive: false };

/** The blue dot on the user's place. */
const UserDot = memo(function UserDot(props: { latitude: number; longitude: number }): ReactNode {
  return <CircleMarker center={[props.latitude, props.longitude]} radius={8} pathOptions={USER_DOT} />;
});

/** The bottom bar choosing which customer types are plotted. */
const TypeBar = memo(function TypeBar(props: { choice: Choice; onPlot: (type: CustType) => void; onMore: () => void }): ReactNode {
  const { choice, onPlot } = props;
  const barButton = (label: string, icon: ReactNode, onClick: () => void) => (
    <Button
      onClick={onClick}
      sx={{ flex: 1, minHeight: 56, flexDirection: 'column', color: 'primary.main', textTransform: 'none', fontSize: 12, lineHeight: 1.2 }}
    >
      {icon}
      {label}
    </Button>
  );
  return (
    <Box component="nav" aria-label="Customer types" sx={{ height: 60, display: 'flex', bgcolor: '#FFFFFF', borderTop: '1px solid #E0E0E0' }}>
      {barButton('Doctors', choice === CustType.DR ? <LocalHospital /> : <LocalHospitalOutlined />, () => onPlot(CustType.DR))}
      {barButton('Chemists', choice === CustType.CH ? <LocalPharmacy /> : <LocalPharmacyOutlined />, () => onPlot(CustType.CH))}
      {barButton('Stockists', choice === CustType.ST ? <Store /> : <StoreOutlined />, () => onPlot(CustType.ST))}
      {barButton('More', <MoreVert />, props.onMore)}
    </Box>
  );
});

export function HcpGeoTaggingScreen(): ReactNode {
  const provider = useProvider(GeoTaggingProvider);
  const context = useBuildContext();
  const [choice, setChoice] = useState<Choice>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  // Once the markers are plotted: a card drawn out of sight readies the first tap's.
  const [plotted, setPlotted] = useState(false);
  const mapRef = useRef<L.Map | null>(null);
  const mapReady = useRef<{ promise: Promise<L.Map>; resolve: (m: L.Map) => void } | null>(null);
  if (!mapReady.current) {
    let resolve!: (m: L.Map) => void;
    const promise = new Promise<L.Map>((r) => (resolve = r));
    mapReady.current = { promise, resolve };
  }
  // Tiles out of reach (the network cut) are asked for no more: one notice instead of an error per tile.
  const [reach] = useState(() => new TileReach(() => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const online = () => reach.wentOnline();
    const offline = () => reach.wentOffline();
    reach.addListener(redraw);
    globalThis.addEventListener('online', online);
    globalThis.addEventListener('offline', offline);
    return () => {
      reach.removeListener(redraw);
      globalThis.removeEventListener('online', online);
      globalThis.removeEventListener('offline', offline);
    };
  }, [reach]);
  const tileEvents = useMemo(() => ({ tileload: () => reach.tileLoaded(), tileerror: () => reach.tileFailed() }), [reach]);
  const markerLayer = useRef<CustomerMarkerLayer | null>(null);
  const onMarkerLayer = useCallback((layer: CustomerMarkerLayer | null) => {
    markerLayer.current = layer;
  }, []);

  /** Back to the user: the zoom at which the fence circle and the nearest customers show together. */
  const resetMarker = useCallback(
    async (point: MapPosition) => {
      const map = await mapReady.current!.promise;
      const size = map.getSize();
      const markers = provider.markers.filter((m) => m.markerId !== USER_MARKER_ID).map((m) => m.position);
      const zoom = openingZoom({ center: point, radius: provider.fencingRadius, markers, width: size.x, height: size.y });
      map.flyTo([point.latitude, point.longitude], zoom, { duration: 0.6 });
    },
    [provider],
  );

  // Start-up: the position stream first, then the provider's sequence.
  useEffect(() => {
    let live = true;
    const stop = locationFacility().watchPosition(
      (fix) => runInBackground(provider.checkIfChangeInLocation(fix), 'hcp geo tagging screen: check if change in location'),
      () => undefined,
    );
    void provider
      .startUp()
      .then((message) => {
        if (!live) return;
        setPlotted(true);
        // The customers are plotted now: widen the view until they and the fence show.
        if (provider.userPosition) runInBackground(resetMarker(provider.userPosition), 'hcp geo tagging screen: reset marker');
        if (message !== '') showSnackBar(context, message, { duration: 2000 });
      })
      // A failed step stops the start-up; a map without its markers must not look like one without tags.
      .catch((e: unknown) => {
        reportBackgroundFailure(e, MAP_CUSTOMERS_READ_FAILED);
        if (live) showSnackBar(context, MAP_CUSTOMERS_READ_FAILED);
      });
    return () => {
      live = false;
      stop();
    };
  }, [provider, context, resetMarker]);

  const goToTheMarker = async (point: MapPosition, title: string | null) => {
    const map = await mapReady.current!.promise;
    map.flyTo([point.latitude, point.longitude], MAP_ZOOM, { duration: 0.6 });
    const marker = provider.markers.find((m) => m.position.latitude === point.latitude && m.position.longitude === point.longitude && m.infoWindow.title === title);
    if (marker) markerLayer.current?.openInfoWindow(marker.markerId);
  };

  const pageChanged = (kind: CarouselKind, entries: readonly CarouselEntry[]) => (i: number) => {
    const e = entries[i];
    if (!e) return;
    runInBackground(goToTheMarker({ latitude: Number(e.location.location?.latitude), longitude: Number(e.location.location?.longitude) }, nameOf(kind, e.customer)), 'hcp geo tagging screen: go to the marker');
  };

  const plot = useCallback(
    (type: CustType) => {
      provider.showCarousel(null);
      provider.plotMarkers(type);
      setChoice(type);
      if (provider.userPosition) runInBackground(resetMarker(provider.userPosition), 'hcp geo tagging screen: reset marker');
    },
    [provider, resetMarker],
  );
  const more = useCallback(() => {
    provider.showCarousel(null);
    setFilterOpen(true);
  }, [provider]);
  const back = useCallback(() => context.navigator.pop(), [context]);

  const here = provider.userPosition;
  // Made again only when a load replaces a list: a tap redraws the screen, and the lists hold every tag.
  const doctors = useMemo(() => doctorEntries(provider.doctorLocations), [provider.doctorLocations]);
  const chemists = useMemo(() => chemistEntries(provider.chemistLocations), [provider.chemistLocations]);
  const stockists = useMemo(() => stockistEntries(provider.stockistLocations), [provider.stockistLocations]);

  return (
    <Box data-testid="hcp-map-screen" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <MapAppBar title="Maps" onBack={back} />
      {provider.isManager ? (
        <Box sx={{ px: 1 }}>
          <MRSelectionWidget selectedUser={provider.selectedUser} onChanged={(u) => void provider.selectUser(u).catch(tellFailure(context, MAP_CUSTOMERS_READ_FAILED))} />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {here === null ? (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <CircularProgress aria-label="Finding your location" />
            <Typography sx={{ color: '#616161' }}>Finding your location…</Typography>
          </Box>
        ) : (
          <>
            <MapContainer
              center={[here.latitude, here.longitude]}
              zoom={openingZoom({ center: here, radius: provider.fencingRadius, markers: [], width: window.innerWidth, height: window.innerHeight })}
              zoomControl
              style={{ height: '100%', width: '100%' }}
              attributionControl={false}
            >
              <MapReady
                onReady={(map) => {
                  mapRef.current = map;
                  mapReady.current!.resolve(map);
                  provider.onMapCreated();
                }}
              />
              {reach.tilesShown ? <TileLayer url={settings().tileUrl} errorTileUrl={BLANK_TILE} eventHandlers={tileEvents} /> : null}
              <FenceCircles circles={provider.circles} />
              <UserDot latitude={here.latitude} longitude={here.longitude} />
              <MarkerLayer markers={provider.markers} onLayer={onMarkerLayer} />
            </MapContainer>
            {reach.notice !== null ? (
              <Typography
                role="status"
                data-testid="map-offline-notice"
                sx={{
                  position: 'absolute', top: 8, left: 56, right: 64, zIndex: 1000, bgcolor: '#FFFFFF', color: '#212121', boxShadow: 2, borderRadius: 1,
                  px: 1.5, py: 1, fontSize: 14, overflowWrap: 'break-word',
                }}
              >
                {reach.notice}
              </Typography>
            ) : null}
            <IconButton
              aria-label="My location"
              onClick={() => runInBackground(resetMarker(here), 'hcp geo tagging screen: reset marker')}
              sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1000, bgcolor: '#FFFFFF', width: 48, height: 48, boxShadow: 2, '&:hover': { bgcolor: '#F5F5F5' } }}
            >
              <MyLocation />
            </IconButton>
            {plotted ? <CarouselWarmUp /> : null}
            {provider.showDoctorCarousel ? (
              <DoctorCarouselWidget entries={doctors} provider={provider} controller={provider.doctorCarouselController} index={provider.doctorIndex} onPageChanged={pageChanged('D', doctors)} />
            ) : null}
            {provider.showChemistCarousel ? (
              <ChemistCarouselWidget entries={chemists} provider={provider} controller={provider.chemistCarouselController} index={provider.chemistIndex} onPageChanged={pageChanged('C', chemists)} />
            ) : null}
            {provider.showStockistCarousel ? (
              <StockistCarouselWidget entries={stockists} provider={provider} controller={provider.stockistCarouselController} index={provider.stockistIndex} onPageChanged={pageChanged('S', stockists)} />
            ) : null}
          </>
        )}
      </Box>
      <TypeBar choice={choice} onPlot={plot} onMore={more} />
      <Dialog open={filterOpen} onClose={() => setFilterOpen(false)} aria-label="Show customers">
        <List sx={{ minWidth: 200, py: 0 }}>
          {(
            [
              ['Doctors', CustType.DR],
              ['Chemists', CustType.CH],
              ['Stockists', CustType.ST],
              ['All', CustType.ALL],
            ] as const
          ).map(([label, type], i) => (
            <Box key={label}>
              {i > 0 ? <Divider /> : null}
              <ListItemButton
                sx={{ minHeight: 48 }}
                onClick={() => {
                  setFilterOpen(false);
                  plot(type);
                  if (type === CustType.ALL) setChoice(null);
                }}
              >
                {label}
              </ListItemButton>
            </Box>
          ))}
        </List>
      </Dialog>
    </Box>
  );
}
