import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './app/App.vue';
import { systemClock } from './app/clock';
import { consoleLog } from './app/log';
import { mathRandom } from './app/random';
import { router } from './app/router';
import { provideServices } from './app/services';
import { platformStore } from './stores/keyValueStore';
import './app/theme.css';

provideServices({ storage: await platformStore(), log: consoleLog, clock: systemClock, random: mathRandom });

const app = createApp(App).use(IonicVue).use(createPinia()).use(router);
await router.isReady();
app.mount('#app');
