import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';

/**
 * Sets Ionic up in Material mode and registers the elements the app uses. Back navigation is the
 * app's own (navigation/backStack.ts), so Ionic's hardware-back handling is off.
 */
export function setUpIonic(): void {
  initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  for (const define of [
    defineApp,
    defineContent,
    defineRefresher,
    defineRefresherContent,
    defineRipple,
    defineSpinner,
  ]) {
    define();
  }
}
