import type { DetailedHTMLProps, HTMLAttributes, Ref } from 'react';
import type { JSX as IonicJSX } from '@ionic/core/components';

/**
 * React 19 sets the props of a defined custom element as properties and turns `on` + name into
 * addEventListener(name): Ionic's `ionChange` event is therefore the prop `onionChange`
 * (not `onIonChange`, which would listen to "IonChange").
 */
type IonEvents<T> = {
  [K in keyof T as K extends `onIon${infer Rest}` ? `onion${Rest}` : never]: T[K];
};
type IonProperties<T> = { [K in keyof T as K extends `on${string}` ? never : K]?: T[K] };
type IonElement<Props, E extends HTMLElement = HTMLElement> = IonProperties<Props> &
  IonEvents<Props> &
  Omit<DetailedHTMLProps<HTMLAttributes<E>, E>, 'ref' | keyof Props> & { ref?: Ref<E> };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonElement<IonicJSX.IonApp>;
      'ion-content': IonElement<IonicJSX.IonContent, HTMLIonContentElement>;
      'ion-refresher': IonElement<IonicJSX.IonRefresher, HTMLIonRefresherElement>;
      'ion-refresher-content': IonElement<IonicJSX.IonRefresherContent>;
      'ion-ripple-effect': IonElement<IonicJSX.IonRippleEffect>;
      'ion-spinner': IonElement<IonicJSX.IonSpinner>;
    }
  }
}
