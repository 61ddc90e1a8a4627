// The side menu of the blank app that shows the app's first screen (support/blank.ts, `likeApp`): the
// app's heading, eight entries with their icons, and the sign-out row, in the same Ionic components.
import { h } from 'vue';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/vue';
import {
  car,
  home,
  list,
  logOut,
  mail,
  megaphone,
  paw,
  people,
  personCircle,
  pricetags,
} from 'ionicons/icons';

const ENTRIES = [
  { label: 'Inicio', to: '/home', icon: home },
  { label: 'Lista', to: '/list', icon: list },
  ...[mail, megaphone, pricetags, paw, car, people].map((icon, i) => ({
    label: `Entrada ${i + 3}`,
    to: `/list/${i + 1}`,
    icon,
  })),
];

const row = (icon: string, label: string, props: Record<string, unknown>) =>
  h(IonItem, { button: true, detail: false, ...props }, () => [
    h(IonIcon, { slot: 'start', icon, 'aria-hidden': 'true' }),
    h(IonLabel, () => label),
  ]);

export const menuContent = () => [
  h(IonHeader, () =>
    h(IonToolbar, { color: 'primary' }, () =>
      h(IonTitle, () => [h(IonIcon, { icon: personCircle }), ' Bienvenido']),
    ),
  ),
  h(IonContent, () =>
    h(IonList, { lines: 'none' }, () =>
      ENTRIES.map((entry) =>
        row(entry.icon, entry.label, { key: entry.to, routerLink: entry.to, routerDirection: 'root' }),
      ),
    ),
  ),
  h('div', row(logOut, 'Cerrar Sesión', { lines: 'none' })),
];
