import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';

/**
 * Sets Ionic up in Material mode and registers the elements the app uses. Back navigation is ours
 * (see navigation/backStack.ts): Ionic's own hardware-back handling is off, so a modal does not close
 * itself and the page under it in the same press.
 */
export function setUpIonic(): void {
  initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  for (const define of [
    defineApp,
    defineButton,
    defineChip,
    defineContent,
    defineInput,
    defineModal,
    defineProgressBar,
    defineRefresher,
    defineRefresherContent,
    defineRipple,
    defineSpinner,
  ]) {
    define();
  }
}
