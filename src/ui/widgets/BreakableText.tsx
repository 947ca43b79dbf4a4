import { Fragment } from 'react';
import { breakablePieces } from './breakablePieces';

/** Shop text that wraps cheaply however long its words: a line may break between the pieces. */
export function BreakableText({ text }: { text: string }) {
  return breakablePieces(text).map((piece, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {piece}
    </Fragment>
  ));
}
