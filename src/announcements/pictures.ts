import type { AppSettings } from '../../build/settings';

// Pictures of the service host shared by the two announcement screens.
export const anunciosBanner = (settings: AppSettings) => settings.serviceBaseUrl + 'img/banneranuncios.png';
export const anuncioIcon = (settings: AppSettings) => settings.serviceBaseUrl + 'img/anuncioindex.png';
