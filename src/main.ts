import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './app/App.vue';
import { systemClock } from './app/clock';
import { platformHaptics } from './app/haptics';
import { consoleLog } from './app/log';
import { mathRandom } from './app/random';
import { router } from './app/router';
import { provideServices } from './app/services';
import { platformNotifications } from './notifications/platformNotifications';
import { platformStore } from './stores/keyValueStore';
import './app/theme.css';

const storage = await platformStore();
provideServices({
  storage,
  log: consoleLog,
  clock: systemClock,
  random: mathRandom,
  notifications: await platformNotifications(storage, systemClock, consoleLog),
  haptics: platformHaptics(consoleLog),
});

const app = createApp(App).use(IonicVue).use(createPinia()).use(router);
await router.isReady();
app.mount('#app');
