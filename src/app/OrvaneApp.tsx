import { NavigationProvider, PageHost } from './navigation/Navigation';
import { QuickAddHost } from '../screens/purchase/quickAdd';
import { ServicesProvider, type Services } from './services';
import { Shell } from './Shell';
import { SnackHost } from '../ui/overlays/SnackHost';

/** The root: the theme is global CSS; the only page under the pushed ones is the shell. */
export function OrvaneApp({ services }: { services: Services }) {
  return (
    <ServicesProvider services={services}>
      <NavigationProvider>
        <ion-app>
          <PageHost>
            <Shell />
          </PageHost>
          <QuickAddHost />
          <SnackHost />
        </ion-app>
      </NavigationProvider>
    </ServicesProvider>
  );
}
