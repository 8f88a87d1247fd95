/*
 * Shows three rating buttons for a sheet item and plugs them into Angular forms as a custom
 * control. A tap passes through `tap` and `setValue` into the `value` signal, from which the
 * template derives the chosen colour and the pressed state, and then out to the form through the
 * registered callbacks. In the other direction the form pushes a value in with `writeValue`,
 * without being notified back. The buttons are disabled when either the input or the form asks for
 * it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { SheetItemState } from '../api/records';
import { ratingColor, ratingStars } from '../common/rating';
import { ratingLabelKey, starList } from './rating-labels';

/**
 * Built once when the module loads and shared by all instances. The array order is the order of
 * the buttons; Empty has no button, since it is reached by tapping the chosen one again.
 */
const CHOICES = [SheetItemState.Good, SheetItemState.Average, SheetItemState.Bad].map((state) => ({
  state,
  color: ratingColor(state),
  stars: starList(ratingStars(state)),
  labelKey: ratingLabelKey(state),
}));

/** The rating of one sheet item as three buttons; tapping the chosen one clears it. */
@Component({
  selector: 'app-sheet-item-input',
  imports: [KitIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SheetItemInputComponent),
      multi: true,
    },
  ],
  template: `
    <div class="choices" role="group">
      @for (choice of choices; track choice.state) {
        <button
          type="button"
          class="choice ion-color-{{ value() === choice.state ? choice.color : 'light' }}"
          [class.selected]="value() === choice.state"
          [disabled]="isDisabled()"
          [attr.aria-pressed]="value() === choice.state"
          [attr.aria-label]="choice.labelKey | translate"
          [attr.data-state]="choice.state"
          (click)="tap(choice.state)"
        >
          @for (s of choice.stars; track s) {
            <ion-icon name="star" aria-hidden="true" />
          }
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    /* The three choices share the width equally whatever the text size; on a narrow screen
       a choice's stars wrap inside it. */
    .choices {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 8px;
    }
    .choice {
      container-type: inline-size;
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      align-items: center;
      gap: 2px;
      width: 100%;
      min-height: 44px;
      padding: 8px 4px;
      border: 0;
      border-radius: 8px;
      background: var(--ion-color-base);
      color: var(--ion-color-contrast);
      font-size: 1.2rem;
      cursor: pointer;
    }
    /* the stars shrink with a narrow choice rather than wrap: three stars read as one mark */
    .choice ion-icon {
      font-size: min(1em, 27cqi);
    }
    .choice:not(:disabled):active {
      background: var(--ion-color-shade);
    }
    .choice:disabled {
      cursor: default;
      opacity: 0.6;
    }
    /* A disabled control still shows its value plainly. */
    .choice.selected:disabled {
      opacity: 1;
    }
  `,
})
export class SheetItemInputComponent implements ControlValueAccessor {
  /** Disables the control also when it is used without a form. */
  readonly disabled = input(false);

  readonly choices = CHOICES;
  readonly value = signal<SheetItemState | null>(null);
  private readonly formDisabled = signal(false);
  /**
   * The input and the form each keep their own flag, so one of them enabling the control cannot
   * undo the other's disabling.
   */
  readonly isDisabled = computed(() => this.disabled() || this.formDisabled());

  /**
   * Both callbacks do nothing until a form registers its own, which lets the control work outside
   * a form.
   */
  private onChange: (value: SheetItemState) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  tap(state: SheetItemState): void {
    if (!this.isDisabled()) {
      this.setValue(state, true);
    }
  }

  /** Chooses a state, or clears it to Empty when it is the shown one; notifies the form when asked. */
  setValue(state: SheetItemState, notify: boolean): void {
    // With Good shown, choosing Good gives Empty and choosing Bad gives Bad. Calling this twice
    // with the same state therefore does not leave that state set.
    const next = this.value() === state ? SheetItemState.Empty : state;
    this.value.set(next);
    if (notify) {
      this.onChange(next);
      this.onTouched();
    }
  }

  /**
   * Sets the signal directly rather than through `setValue`: that would turn a repeated value into
   * Empty. Null and undefined both become null, which matches no button.
   */
  writeValue(value: SheetItemState | null | undefined): void {
    this.value.set(value ?? null);
  }

  registerOnChange(fn: (value: SheetItemState) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
  }
}
