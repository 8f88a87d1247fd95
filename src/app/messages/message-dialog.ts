import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/** Closing of the two composition dialogs: the opener acts only on the role "confirm". */
export function messageDialogCloser<T>(): { cancel: () => void; confirm: (input: T) => void } {
  const modal = inject(IonModalToken) as HTMLIonModalElement;
  return {
    cancel: () => void modal.dismiss(null, 'cancel'),
    confirm: (input) => void modal.dismiss(input, 'confirm'),
  };
}
