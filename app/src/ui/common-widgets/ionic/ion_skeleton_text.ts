import {
  IonSkeletonText as IonSkeletonTextElement,
  defineCustomElement,
} from '@ionic/core/components/ion-skeleton-text.js';
import type { IonSkeletonText as LibraryIonSkeletonText } from '@ionic/react';
import { ionicElement } from './ionic_element';

export const IonSkeletonText = ionicElement<typeof LibraryIonSkeletonText>({
  tagName: 'ion-skeleton-text',
  elementClass: IonSkeletonTextElement,
  events: {},
  defineCustomElement,
});
