import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { closeCircleOutline, send } from 'ionicons/icons';

/** Closing of the two composition dialogs: the opener acts only on the role "confirm". */
export function messageDialogCloser<T>(): { cancel: () => void; confirm: (input: T) => void } {
  const modal = inject(IonModalToken) as HTMLIonModalElement;
  addIcons({ closeCircleOutline, send });
  return {
    cancel: () => void modal.dismiss(null, 'cancel'),
    confirm: (input) => void modal.dismiss(input, 'confirm'),
  };
}
