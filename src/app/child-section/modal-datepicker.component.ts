import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { KitDatetime } from '../common/kit/datetime';
import { dateTextOr } from '../common/date-text';
import { todayText } from '../common/day-text';
import { MessageCatalogue } from '../core/message-catalogue.service';

/** Class of the modal around the picker; its rules live in this component's styles. */
export const DATEPICKER_MODAL_CLASS = 'app-datepicker-modal';

/** A compact calendar dialog for choosing the shown day; days after today cannot be chosen. */
@Component({
  selector: 'app-modal-datepicker',
  imports: [KitDatetime, IonButtons, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal element lives outside this component, so its sizing rules must not be scoped.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-datetime
      #picker
      presentation="date"
      size="cover"
      [value]="presetDate()"
      [max]="today"
      [locale]="locale"
      [firstDayOfWeek]="1"
      data-testid="datepicker"
    />
    <ion-buttons class="app-datepicker-actions">
      <ion-button color="primary" (click)="cancel()" data-testid="datepicker-cancel">
        {{ 'common.cancel' | translate }}
      </ion-button>
      <ion-button
        color="primary"
        (click)="confirm()"
        (keydown)="toCalendar($event)"
        data-testid="datepicker-ok"
      >
        {{ 'common.ok' | translate }}
      </ion-button>
    </ion-buttons>
  `,
  styles: `
    // Wider with larger text, as far as the screen allows.
    ion-modal.app-datepicker-modal {
      --width: min(22.5rem, calc(100% - 32px));
      --height: auto;
      --border-radius: 12px;
    }
    // A long month name wraps inside its own button instead of running under the arrows.
    ion-modal.app-datepicker-modal ion-datetime::part(month-year-button) {
      min-width: 0;
      max-width: 100%;
      white-space: normal;
      text-align: start;
    }
    // A narrow (zoomed) screen: the dialog takes nearly all of it, and the days, which the
    // iOS look draws 40px wide, share what there is.
    @media (max-width: 359px) {
      ion-modal.app-datepicker-modal {
        --width: calc(100% - 8px);
      }
      ion-modal.app-datepicker-modal ion-datetime::part(month-year-button) {
        padding-inline: 8px 0;
        font-size: 0.875rem;
      }
      ion-modal.app-datepicker-modal ion-datetime::part(navigation-button) {
        min-width: 32px;
        --padding-start: 4px;
        --padding-end: 4px;
      }
      ion-modal.app-datepicker-modal ion-datetime::part(calendar-day) {
        width: 100%;
        min-width: 0;
        max-width: 40px;
        font-size: 1rem;
      }
    }
    ion-modal.app-datepicker-modal .ion-page {
      position: relative;
      display: block;
      contain: content;
      container-type: inline-size;
    }
    // Large text or a zoomed screen: the iOS look's three-letter weekdays ("mié") would split
    // in their columns; they take a smaller size than the days under them.
    @container (max-width: 18em) {
      ion-modal.app-datepicker-modal ion-datetime.ios::part(calendar-days-of-week) {
        font-size: 0.625rem;
      }
    }
    .app-datepicker-actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 0 8px 8px;
    }
  `,
})
export class ModalDatepickerComponent {
  // The dialog closes its own modal, whatever else is stacked above it ("modal" is a name the kit reserves).
  private readonly dialog = inject(IonModalToken) as HTMLIonModalElement;
  private readonly picker = viewChild.required('picker', {
    read: ElementRef<HTMLIonDatetimeElement>,
  });

  /** The working date; today when the opener gives none. */
  private readonly workingDate = signal<string | null | undefined>(undefined);

  // Not a signal input: the modal controller assigns componentProps as plain properties.
  @Input()
  set currentDate(date: string | null | undefined) {
    this.workingDate.set(date);
  }
  get currentDate(): string | null | undefined {
    return this.workingDate();
  }

  readonly today = todayText();
  // The calendar's month and day names follow the display language.
  readonly locale = inject(MessageCatalogue).currentLanguage().slice(0, 2);
  /** A later preset than today could not be shown as chosen. */
  readonly presetDate = computed(() => {
    const preset = dateTextOr(this.workingDate(), this.today);
    return preset > this.today ? this.today : preset;
  });

  /**
   * Tab after the last button goes on to the calendar: the dialog's focus trap starts again at
   * the first control it can see, "Cancelar", and skips the calendar inside the kit's element.
   */
  toCalendar(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.shiftKey) {
      return;
    }
    const picker: HTMLElement = this.picker().nativeElement;
    const first = picker.shadowRoot?.querySelector<HTMLElement>(
      'button:not([disabled]):not([tabindex^="-"]), [tabindex="0"]',
    );
    if (first) {
      event.preventDefault();
      first.focus();
    }
  }

  async cancel(): Promise<void> {
    await this.picker().nativeElement.cancel();
    await this.dialog.dismiss(null, 'cancel');
  }

  async confirm(): Promise<void> {
    const picker = this.picker().nativeElement;
    await picker.confirm();
    const chosen = Array.isArray(picker.value) ? picker.value[0] : picker.value;
    await this.dialog.dismiss(dateTextOr(chosen, this.presetDate()), 'confirm');
  }
}

/** Opens the date picker; resolves the confirmed date text, or null for any other outcome. */
export async function openDatePicker(
  modals: ModalController,
  currentDate: string,
): Promise<string | null> {
  const modal = await modals.create({
    component: ModalDatepickerComponent,
    componentProps: { currentDate },
    cssClass: DATEPICKER_MODAL_CLASS,
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<string | null>();
  return role === 'confirm' && typeof data === 'string' ? data : null;
}
