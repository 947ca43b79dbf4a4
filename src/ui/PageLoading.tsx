import { Spinner } from './controls';
import './page/page.css';

/** A pushed page's content while its code loads. */
export function PageLoading() {
  return (
    <div className="orv-page-loading">
      <Spinner />
    </div>
  );
}
