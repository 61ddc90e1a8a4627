import type { ServiceRecord } from '../../service/records';
import { APP_LOGO } from './pictures';

/** What one voucher card shows, whatever the list it comes from names its members. */
export interface VoucherCardView {
  logo: string;
  titulo: string;
  issuer: string;
  fecha: string;
  categoria: string;
  picture: string;
  descripcion: string;
  link: string;
  valor: string;
  fecha_desde: string;
  fecha_hasta: string;
}

/** Where the card's variable parts come from: the category lists and the club lists differ here only. */
export interface CardVariant {
  /** The record's member holding the logo, or null for the app's own logo. */
  logoMember: string | null;
  issuerMember: string;
  pictureMember: string;
}

export const CATEGORY_CARD: CardVariant = {
  logoMember: 'logo',
  issuerMember: 'tienda',
  pictureMember: 'img_publicidad',
};
export const CLUB_CARD: CardVariant = {
  logoMember: null,
  issuerMember: 'emisor',
  pictureMember: 'img_banner',
};

// Shown as the service sent them; a missing member shows nothing rather than "undefined".
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function cardView(record: ServiceRecord, variant: CardVariant): VoucherCardView {
  return {
    logo: variant.logoMember === null ? APP_LOGO : text(record[variant.logoMember]),
    titulo: text(record.titulo),
    issuer: text(record[variant.issuerMember]),
    fecha: text(record.fecha),
    categoria: text(record.categoria),
    picture: text(record[variant.pictureMember]),
    descripcion: text(record.descripcion),
    link: text(record.link),
    valor: text(record.valor),
    fecha_desde: text(record.fecha_desde),
    fecha_hasta: text(record.fecha_hasta),
  };
}
