// The yardstick: a blank Ionic app with one lazy login page and a side menu.
import { createApp, defineComponent, h } from 'vue';
import {
  IonicVue,
  IonApp,
  IonRouterOutlet,
  IonMenu,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
} from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const App = defineComponent({
  render: () =>
    h(IonApp, () => [
      h(IonMenu, { contentId: 'main' }, () =>
        h(IonContent, () => h(IonList, () => [h(IonItem, () => h(IonLabel, () => 'Inicio'))])),
      ),
      h(IonRouterOutlet, { id: 'main' }),
    ]),
});

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/login' },
    { path: '/login', component: () => import('./LoginPage.vue') },
    { path: '/:rest(.*)*', redirect: '/login' },
  ],
});

const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
void router.isReady().then(() => app.mount('#app'));
