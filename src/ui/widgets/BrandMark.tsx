import { useState } from 'react';
import './widgets.css';

const LOGO = 'assets/orvane/qx_logo.png';

/** The shop's logo (113 × 49), or the brand text when the picture cannot be drawn. */
export function BrandMark() {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="orv-brand-text">Orvane</span>;
  return (
    <img
      className="orv-brand"
      src={LOGO}
      width={113}
      height={49}
      alt="Orvane"
      onError={() => setFailed(true)}
    />
  );
}
