import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { KitTextarea } from '../common/kit/textarea';
import type { Child, NewMessage } from '../api/records';
import { messageDialogCloser } from './message-dialog';

/** Full-screen dialog that composes a message about one child; the opener sends it. */
@Component({
  selector: 'app-add-message-modal',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, KitIcon, IonTitle, IonContent, KitTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()" [attr.aria-label]="'common.cancel' | translate" data-testid="dialog-cancel">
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
        <ion-title size="small" data-testid="dialog-recipient">{{ child?.first_name }} {{ child?.last_name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-textarea
        [autoGrow]="true"
        [rows]="4"
        autocapitalize="sentences"
        [placeholder]="'messages.body_placeholder' | translate"
        [attr.aria-label]="'messages.body' | translate"
        [value]="body()"
        (ionInput)="body.set($event.detail.value ?? '')"
        data-testid="dialog-body"
      />
    </ion-content>
  `,
})
export class AddMessageModalComponent {
  // The modal controller assigns its componentProps as plain properties.
  @Input() child: Child | null = null;

  readonly body = signal('');
  private readonly closer = messageDialogCloser<NewMessage>();

  cancel(): void {
    this.closer.cancel();
  }

  /** The text goes back exactly as typed: no trimming, empty allowed. */
  confirm(): void {
    this.closer.confirm({ body: this.body() });
  }
}
