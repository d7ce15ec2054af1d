import { createApp } from 'vue';
import App from './App.vue';
import { boot } from './frame/boot';
import { RUNTIME_KEY } from './frame/host/keys';
import { formatMoney, parseTime } from './helpers/format';

const column = () => document.getElementById('app-column');
const { runtime, report } = boot(window, column);

const app = createApp(App);
app.provide(RUNTIME_KEY, runtime);
// Actions called from templates fail into the same report as lifecycle handlers.
app.config.errorHandler = (error, _instance, info) => report(error, `view (${info})`);
app.config.globalProperties.parseTime = parseTime;
app.config.globalProperties.formatMoney = formatMoney;
app.mount('#app');
