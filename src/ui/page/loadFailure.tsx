import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { Retry } from '../widgets/Retry';
import { loadCode } from './loadCode';
import { PushedPage } from './PushedPage';

export const SCREEN_FAILED_TEXT = 'Не удалось открыть экран. Проверьте интернет и повторите.';

/** The screens whose code failed to load, each with the reset that lets its next render load anew. */
const failedLoads = new Set<() => void>();

/**
 * Like React's `lazy`, but a load that failed (the screen's code fetched while the device was
 * offline) can be tried anew: the boundary around it resets it on "Повторить". Not at the next
 * render by itself, which would load again and again while the device is still offline (and,
 * with `overTheNetwork`, not asked for while the browser knows it is: `loadCode`).
 */
export function retryingLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  overTheNetwork: boolean,
): ComponentType<P> {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await loadCode(load, overTheNetwork) };
      } catch (error) {
        failedLoads.add(reset);
        throw error;
      }
    });
  const reset = () => {
    loaded = attempt();
  };
  let loaded = attempt();
  return function RetryingLazy(props: P) {
    const Loaded = loaded as ComponentType<P>;
    return <Loaded {...props} />;
  };
}

function retryFailedLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}

interface LoadFailureBoundaryProps {
  children: ReactNode;
  /** A pushed page keeps its app bar with the way back around the retry. */
  page?: boolean;
}

/** Where a screen's code could not be loaded (or its view failed), the retry line, never a blank. */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = (
      <div className="orv-load-failure">
        <Retry
          message={SCREEN_FAILED_TEXT}
          onRetry={() => {
            retryFailedLoads();
            this.setState({ failed: false });
          }}
        />
      </div>
    );
    return this.props.page === true ? <PushedPage title="Нет связи">{retry}</PushedPage> : retry;
  }
}
