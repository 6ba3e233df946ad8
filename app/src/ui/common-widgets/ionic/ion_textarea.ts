import { IonTextarea as IonTextareaElement, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as LibraryIonTextarea } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonTextarea = ionicElement<typeof LibraryIonTextarea>({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
});
