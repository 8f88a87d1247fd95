import { inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { NewMessage } from '../api/records';
import { KitIcon } from '../common/kit/icon';
import { KitTextarea } from '../common/kit/textarea';

// The two full-screen dialogs that compose a message (about a child, for a group) share their
// bars, their text field and their closing; each adds its recipient line and what it sends.

/** What the template of messageDialog() is drawn with. */
export const MESSAGE_DIALOG_IMPORTS = [
  TranslatePipe,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  KitIcon,
  IonTitle,
  IonContent,
  KitTextarea,
];

/**
 * The dialog's template: cancel, title and send, the recipient bar with the markup given, and the
 * text field; then `after` (a footer, say). It reads the component's `draft` and `confirm()`.
 */
export function messageDialog(recipient: string, after = ''): string {
  return `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="draft.cancel()" [attr.aria-label]="'common.cancel' | translate" data-testid="dialog-cancel">
            <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title><span class="title-text">{{ 'messages.new' | translate }}</span></ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="confirm()" [attr.aria-label]="'a11y.send' | translate" data-testid="dialog-send">
            <ion-icon slot="icon-only" name="send" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar color="secondary">
        <!-- "small" wraps: a long name is shown whole, so the recipient can be checked. -->
        <ion-title size="small" data-testid="dialog-recipient">${recipient}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-textarea
        [autoGrow]="true"
        [rows]="4"
        autocapitalize="sentences"
        [placeholder]="'messages.body_placeholder' | translate"
        [attr.aria-label]="'messages.body' | translate"
        [value]="draft.body()"
        (ionInput)="draft.body.set($event.detail.value ?? '')"
        data-testid="dialog-body"
      />
    </ion-content>${after}
  `;
}

/** The text typed so far, and the dialog's closing: the opener acts only on the role "confirm". */
export function messageDraft() {
  const modal = inject(IonModalToken) as HTMLIonModalElement;
  const body = signal('');
  return {
    body,
    cancel: () => void modal.dismiss(null, 'cancel'),
    /** The text goes back exactly as typed: no trimming, empty allowed. */
    send: (fields: Omit<NewMessage, 'body'> = {}) =>
      void modal.dismiss({ body: body(), ...fields }, 'confirm'),
  };
}
