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
  // With the system's "reduce motion" on, zooming jumps instead of gliding.
  const animated = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const map = L.map(element, {
    zoomControl: false,
    zoomAnimation: animated,
    fadeAnimation: animated,
    markerZoomAnimation: animated,
  }).setView([setup.centre.lat, setup.centre.lng], setup.zoom);
  L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(map);
  L.tileLayer(setup.tileUrl, {
    maxZoom: 19,
    attribution: '&copy; OpenStreetMap',
  }).addTo(map);
  // The marker only shows where the complex is: a named picture, not a button.
  for (const point of setup.positions) {
    L.marker([point.lat, point.lng], { icon, alt: 'Ubicación del conjunto', keyboard: false }).addTo(map);
  }
  return {
    resize: () => map.invalidateSize(),
    remove: () => map.remove(),
  };
}
