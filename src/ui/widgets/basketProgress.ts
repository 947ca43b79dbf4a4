import { MINIMUM_ORDER } from '../../store/rules';

export interface BasketProgress {
  /** Still missing to the minimum order, 0 … MINIMUM_ORDER. */
  remaining: number;
  /** Share of the minimum order reached, 0 … 1. */
  progress: number;
}

export function basketProgress(total: number): BasketProgress {
  return {
    remaining: Math.min(Math.max(MINIMUM_ORDER - total, 0), MINIMUM_ORDER),
    progress: Math.min(Math.max(total / MINIMUM_ORDER, 0), 1),
  };
}
