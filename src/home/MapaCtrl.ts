import { reactive } from 'vue';
import { KEYS } from '../service/keys';
import { readRecord, shown } from '../service/records';
import type { AppServices } from '../screen/services';

export const MAP_ZOOM = 17;

export interface MapPoint {
  lat: number;
  lng: number;
}

/** A coordinate in decimal degrees, as a number or a numeric text; anything else reads as null. */
function degrees(value: unknown, limit: number): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * The map screen: the stored complex at zoom 17 with one marker. A complex without usable
 * coordinates gets no map (and no marker) rather than a map centred on nothing; (0, 0) is what an
 * unset pair of columns reads as, so it counts as unusable too.
 */
export class MapaCtrl {
  readonly zoom = MAP_ZOOM;
  readonly tileUrl: string;
  readonly state = reactive({
    latitud: null as number | null,
    longitud: null as number | null,
    positions: [] as MapPoint[],
  });

  constructor(services: AppServices) {
    const { device, log, settings } = services;
    this.tileUrl = settings.mapTileUrl;
    const conjunto = readRecord(device, KEYS.conjunto);
    log.line(shown(conjunto, 'map_latitud') + ' - ' + shown(conjunto, 'map_longitud'));
    const lat = degrees(conjunto?.map_latitud, 90);
    const lng = degrees(conjunto?.map_longitud, 180);
    if (lat === null || lng === null || (lat === 0 && lng === 0)) return;
    this.state.latitud = lat;
    this.state.longitud = lng;
    this.state.positions = [{ lat, lng }];
  }

  /** The centre of the map, or null when the screen shows "Ubicación no disponible". */
  get centre(): MapPoint | null {
    const { latitud, longitud } = this.state;
    return latitud === null || longitud === null ? null : { lat: latitud, lng: longitud };
  }
}
