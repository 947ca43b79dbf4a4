// The benchmark's yardstick: the smallest Ionic page, one button in Material mode, built like the app.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';

initialize({ mode: 'md' });
defineApp();
defineContent();
defineButton();

const app = document.createElement('ion-app');
const content = document.createElement('ion-content');
const button = document.createElement('ion-button');
button.textContent = 'Готово';
content.append(button);
app.append(content);
document.body.append(app);
