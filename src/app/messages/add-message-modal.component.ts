import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { Child } from '../api/records';
import { MESSAGE_DIALOG_IMPORTS, messageDialog, messageDraft } from './message-dialog';

/** Full-screen dialog that composes a message about one child; the opener sends it. */
@Component({
  selector: 'app-add-message-modal',
  imports: [...MESSAGE_DIALOG_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: messageDialog('{{ child?.first_name }} {{ child?.last_name }}'),
})
export class AddMessageModalComponent {
  // Set by the kit's modal controller, from its componentProps, as a plain property.
  @Input() child: Child | null = null;

  protected readonly draft = messageDraft();

  confirm(): void {
    this.draft.send();
  }
}
