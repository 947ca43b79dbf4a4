import { Suspense, useState } from 'react';
import { BrandMark } from '../ui/widgets/BrandMark';
import { Icon } from '../ui/icons';
import type { TabId } from './shellState';
import { TABS } from './tabs';
import { useIdleOnceReady } from './idleStart';
import { TabEverShownContext, TabVisibleContext } from '../ui/hooks/tabShown';
import { PageLoading } from '../ui/PageLoading';
import { IconButton } from '../ui/controls';
import { useView } from '../core/react/useScreenModel';
import { LoadFailureBoundary } from '../ui/page/loadFailure';
import type { ScreenInputs } from './pages';
import '../ui/page/page.css';
import './shell.css';

/**
 * The tabs other than the first one shown are built once the start is over: when the browser is
 * first idle after the first settings and the pictures in view have come (each wait at most this
 * long), so that the home screen, its replies and its pictures are drawn without waiting for them.
 * A tab selected earlier is built at once.
 */
const HIDDEN_TABS_BUILD_MS = 2000;

/** The tab window: app bar, the five tabs kept alive, the bottom navigation bar. */
export function Shell({ inputs }: { inputs: ScreenInputs }) {
  const { app } = inputs;
  const shell = useView(app.shell);
  const { tab } = shell;
  const [shownTabs, setShownTabs] = useState<ReadonlySet<TabId>>(() => new Set([tab]));
  if (!shownTabs.has(tab)) setShownTabs(new Set(shownTabs).add(tab));
  const hiddenTabsBuilt = useIdleOnceReady(!shell.firstSettingsPending, HIDDEN_TABS_BUILD_MS);
  const shownTab = TABS.find((entry) => entry.id === tab)!;

  return (
    <div className="orv-shell">
      <header className="orv-appbar">
        {shownTab.title === undefined ? (
          <h1 className="orv-appbar__title orv-appbar__brand">
            <BrandMark />
          </h1>
        ) : (
          <h1 className="orv-appbar__title orv-two-lines">{shownTab.title}</h1>
        )}
        <IconButton
          icon="supportAgent"
          label="Связаться с менеджером"
          onClick={app.actions.contact}
        />
      </header>
      <div className="orv-shell__body">
        {TABS.map(({ id, build }) => (
          <div key={id} className="orv-shell__tab" data-shown={id === tab} inert={id !== tab}>
            <TabVisibleContext.Provider value={id === tab}>
              <TabEverShownContext.Provider value={shownTabs.has(id)}>
                {(hiddenTabsBuilt || shownTabs.has(id)) && (
                  <LoadFailureBoundary>
                    <Suspense fallback={<PageLoading />}>{build(inputs, shell)}</Suspense>
                  </LoadFailureBoundary>
                )}
              </TabEverShownContext.Provider>
            </TabVisibleContext.Provider>
          </div>
        ))}
      </div>
      <nav className="orv-navbar" aria-label="Разделы" data-snack-floor>
        {TABS.map((entry) => {
          const selected = entry.id === tab;
          const count = entry.badge?.(shell) ?? 0;
          const badge = count > 0 ? count : undefined;
          return (
            <button
              key={entry.id}
              type="button"
              className="orv-navbar__item"
              aria-current={selected ? 'page' : undefined}
              aria-label={badge === undefined ? entry.label : `${entry.label}: позиций ${badge}`}
              onClick={() => app.shell.selectTab(entry.id)}
            >
              <span className="orv-navbar__indicator">
                <Icon name={selected ? entry.selectedIcon : entry.icon} size={24} />
                {badge !== undefined && (
                  <span className="orv-navbar__badge" aria-hidden="true">
                    {badge}
                  </span>
                )}
              </span>
              <span className="orv-navbar__label" aria-hidden="true">
                {entry.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
