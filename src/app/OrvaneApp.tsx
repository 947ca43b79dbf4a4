import { OverlayProvider } from '../ui/overlays/OverlayProvider';
import { NavigationProvider, PageHost } from './navigation/Navigation';
import type { Services } from './services';
import { Shell } from './Shell';

/** The root: the theme is global CSS; the only page under the pushed ones is the shell. */
export function OrvaneApp({ services }: { services: Services }) {
  return (
    <ion-app>
      <OverlayProvider>
        <NavigationProvider>
          <PageHost>
            <Shell services={services} />
          </PageHost>
        </NavigationProvider>
      </OverlayProvider>
    </ion-app>
  );
}
