// The yardstick: a blank Ionic app with a side menu and lazy pages (login, home, a list and its
// detail), written the way Ionic's own starter writes them.
import { createApp, defineComponent, h } from 'vue';
import { IonicVue, IonApp, IonRouterOutlet, IonMenu } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { menuContent } from './menu';

const App = defineComponent({
  render: () =>
    h(IonApp, () => [
      h(IonMenu, { contentId: 'main', type: 'overlay' }, menuContent),
      h(IonRouterOutlet, { id: 'main' }),
    ]),
});

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/login' },
    { path: '/login', component: () => import('./LoginPage.vue') },
    { path: '/home', component: () => import('./HomePage.vue') },
    { path: '/list', component: () => import('./ListPage.vue') },
    { path: '/list/:id', component: () => import('./DetailPage.vue') },
    { path: '/:rest(.*)*', redirect: '/login' },
  ],
});

const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
void router.isReady().then(() => app.mount('#app'));
