import { Button } from '../controls';
import { Icon } from '../icons';
import './widgets.css';

/** The block shown where loading failed: a crossed-out cloud, the message and "Повторить". */
export function Retry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="orv-retry" role="alert">
      <Icon name="cloudOff" size={32} color="var(--orv-grey-strong)" />
      <p className="orv-retry__message">{message}</p>
      <Button variant="text" onClick={onRetry}>
        Повторить
      </Button>
    </div>
  );
}
