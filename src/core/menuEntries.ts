// The side menu's entries, in order. `badge` names the shared badge shown beside the label.
export interface MenuEntry {
  label: string;
  /**
   * A closed set: an entry with another icon needs its name added here first.
   */
  icon: 'home' | 'list' | 'mail' | 'megaphone' | 'pricetags' | 'paw' | 'car' | 'people';
  address: string;
  /**
   * Left out where a label has no badge; below, Mensajes uses `count` and Anuncios
   * `countanuncios`.
   */
  badge?: 'count' | 'countanuncios';
}

/**
 * The declared type makes the compiler reject a misspelt icon or badge name.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Inicio', icon: 'home', address: '/app/dashboard' },
  { label: 'Propiedad', icon: 'list', address: '/app/conjunto' },
  { label: 'Mensajes', icon: 'mail', address: '/app/email', badge: 'count' },
  { label: 'Anuncios', icon: 'megaphone', address: '/app/anuncios', badge: 'countanuncios' },
  { label: 'Bonos de Descuentos', icon: 'pricetags', address: '/app/publicidad' },
  { label: 'Club Mascotas', icon: 'paw', address: '/app/clubmascotas' },
  { label: 'Club Motor', icon: 'car', address: '/app/clubmotor' },
  { label: 'Paute Con Nosotros', icon: 'people', address: '/app/paute' },
];
