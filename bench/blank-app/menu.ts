// The blank app's side menu: a list of two entries, as Ionic's starter writes it.
import { h } from 'vue';
import { IonContent, IonItem, IonLabel, IonList, IonMenuToggle } from '@ionic/vue';

const ENTRIES = [
  { label: 'Inicio', to: '/home' },
  { label: 'Lista', to: '/list' },
];

export const menuContent = () =>
  h(IonContent, () =>
    h(IonList, () =>
      ENTRIES.map((entry) =>
        h(IonMenuToggle, { autoHide: false, key: entry.to }, () =>
          h(IonItem, { button: true, routerLink: entry.to, routerDirection: 'root', detail: false }, () =>
            h(IonLabel, () => entry.label),
          ),
        ),
      ),
    ),
  );
