import { initialize } from '@ionic/core/components';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '../theme.css';
import { ionicUi } from '../adapters/ionic/ionicUi';

// The whole app's popups for the light login screen, loaded on demand with the same look and rules.
// The same motion rule as the whole app: none when the system asks for less.
initialize({ mode: 'md', animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches });

export { ionicUi };
