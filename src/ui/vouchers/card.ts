import { record, texts, v } from '../../service/fields';
import { APP_LOGO } from './pictures';

/** A voucher of a category list or of a club's list; each list names its issuer and pictures its own way. */
export const Bono = record({
  ...texts('titulo', 'tienda', 'emisor', 'fecha', 'categoria', 'descripcion', 'link', 'valor'),
  ...texts('fecha_desde', 'fecha_hasta', 'logo', 'img_publicidad', 'img_banner'),
});
export type Bono = v.InferOutput<typeof Bono>;
export type PictureMember = 'logo' | 'img_publicidad' | 'img_banner';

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
  logoMember: 'logo' | null;
  issuerMember: 'tienda' | 'emisor';
  pictureMember: PictureMember;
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

export function cardView(bono: Bono, variant: CardVariant): VoucherCardView {
  return {
    logo: variant.logoMember === null ? APP_LOGO : bono[variant.logoMember],
    titulo: bono.titulo,
    issuer: bono[variant.issuerMember],
    fecha: bono.fecha,
    categoria: bono.categoria,
    picture: bono[variant.pictureMember],
    descripcion: bono.descripcion,
    link: bono.link,
    valor: bono.valor,
    fecha_desde: bono.fecha_desde,
    fecha_hasta: bono.fecha_hasta,
  };
}
