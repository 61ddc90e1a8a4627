// The one place that touches Leaflet; only the map screen imports it, so Leaflet stays in that chunk.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { MapPoint } from './MapaCtrl';

export interface MapSetup {
  centre: MapPoint;
  zoom: number;
  positions: MapPoint[];
  tileUrl: string;
}

export interface MapView {
  /** Tells the map its box has its final size (after the page transition). */
  resize(): void;
  remove(): void;
}

// Bundled pictures: Leaflet's own lookup builds addresses from the stylesheet's path.
const icon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

export function showMap(element: HTMLElement, setup: MapSetup): MapView {
  const map = L.map(element, { zoomControl: true }).setView([setup.centre.lat, setup.centre.lng], setup.zoom);
  L.tileLayer(setup.tileUrl, {
    maxZoom: 19,
    attribution: '&copy; OpenStreetMap',
  }).addTo(map);
  for (const point of setup.positions) L.marker([point.lat, point.lng], { icon }).addTo(map);
  return {
    resize: () => map.invalidateSize(),
    remove: () => map.remove(),
  };
}
