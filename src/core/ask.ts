/**
 * A question a state class puts to the buyer. It holds only what the question says; how it looks is
 * the business of the view that answers for it (`askThrough` in src/ui/overlays).
 */
export interface Dialog {
  readonly kind: string;
}

export interface AskOptions {
  /** Runs in the tap on the confirming button, before the dialog's closing animation. */
  readonly onYes?: () => void;
}

/**
 * Shows `dialog` over the screen and answers once it has closed: true for its confirming button,
 * false for every other way out (back, a tap outside, the other button). States take it as a port:
 * the app's overlays in the app, a fake in Node tests.
 */
export type Ask<D extends Dialog = Dialog> = (dialog: D, options?: AskOptions) => Promise<boolean>;
