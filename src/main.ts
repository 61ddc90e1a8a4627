import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import App from './App.vue';
import './operations';
import { startApp } from './startApp';

void startApp().then((services) => {
  const app = createApp(App, { attachNav: services.nav.attach })
    .use(IonicVue, { mode: 'md' })
    .use(services.router);
  app.provide(services.key, services.services);
  void services.router.isReady().then(() => app.mount('#app'));
});
