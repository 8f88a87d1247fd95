import {
  AfterViewInit,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  inject,
  input,
} from '@angular/core';
import { ControlValueAccessor, NgControl } from '@angular/forms';
import { onElement } from './element-inputs';

type Control = NgControl['control'];

/**
 * Binds one of the kit's form elements to an Angular form control, the way the kit's own bindings
 * do: the value goes in by property, comes back from the element's events, and the control's
 * state shows as the kit's "ion-touched" / "ion-invalid" / ... classes that its styles read.
 *
 * The kit's own bindings share a base class with its start-up code, so using them would put
 * @angular/forms into the first download of every screen; these live with the screens that use them.
 */
@Directive({ host: { '(ionBlur)': 'blurred($event.target)' } })
export abstract class KitValueAccessor<T = unknown> implements ControlValueAccessor, AfterViewInit {
  protected readonly el: HTMLElement & Record<string, unknown> = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private onChange: (value: T | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private lastValue: unknown;
  private control: Control = null;

  /**
   * Where the label sits. The element reads it from its `label-placement` attribute, which a
   * template's `labelPlacement="stacked"` does not write, so the property is set from here.
   */
  readonly labelPlacement = input<string>();

  constructor() {
    onElement(this.el, { labelPlacement: this.labelPlacement });
  }

  /** Puts a value into the element (its `value` unless overridden). */
  protected write(value: unknown): void {
    this.el['value'] = value;
  }

  /** The control's value for what the element now holds. */
  protected convert(value: unknown): T | null {
    return value as T | null;
  }

  /** To be called from the element's change event with what it now holds. */
  protected changed(target: EventTarget | null, value: unknown): void {
    if (target !== this.el) return;
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(this.convert(value));
    }
    this.showState();
  }

  /** To be called from the element's change event: what it now holds is in `property`. */
  protected reported(event: Event, property: 'value' | 'checked'): void {
    const target = event.target as (EventTarget & Record<string, unknown>) | null;
    this.changed(target, target?.[property]);
  }

  protected blurred(target: EventTarget | null): void {
    if (target !== this.el) return;
    this.onTouched();
    this.showState();
  }

  writeValue(value: unknown): void {
    this.lastValue = value;
    this.write(value);
    this.showState();
  }

  registerOnChange(fn: (value: T | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.el['disabled'] = isDisabled;
  }

  ngAfterViewInit(): void {
    // Asked late: the form directive that owns the control is itself waiting for this accessor.
    this.control =
      this.injector.get(NgControl, null, { self: true, optional: true })?.control ?? null;
    if (!this.control) return;
    const events = this.control.events.subscribe(() => this.showState());
    this.destroyRef.onDestroy(() => events.unsubscribe());
    this.showState();
  }

  private showState(): void {
    const control = this.control;
    if (!control) return;
    const value = this.el['value'];
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a string, number or list of them
    const hasValue = value != null && String(value).length > 0;
    const states: Record<string, boolean> = {
      'ion-touched': control.touched,
      'ion-untouched': control.untouched,
      'ion-dirty': control.dirty,
      'ion-pristine': control.pristine,
      'ion-valid': control.valid,
      'ion-invalid': control.invalid,
    };
    const item = this.el.closest('ion-item');
    for (const [name, on] of Object.entries(states)) {
      this.el.classList.toggle(name, on);
      item?.classList.toggle(name, on);
    }
    item?.classList.toggle('item-has-value', hasValue);
  }
}

/** Elements whose value is their text, reported as it is typed. */
@Directive({ host: { '(ionInput)': "reported($event, 'value')" } })
export abstract class KitTextAccessor<T = string> extends KitValueAccessor<T> {
  readonly placeholder = input<string>();
  readonly value = input<T | null>();

  constructor() {
    super();
    onElement(this.el, { placeholder: this.placeholder, value: this.value });
  }
}

/** Elements whose value is whether they are checked, reported when it changes. */
@Directive({ host: { '(ionChange)': "reported($event, 'checked')" } })
export abstract class KitCheckedAccessor extends KitValueAccessor<boolean> {
  readonly checked = input<boolean>();

  constructor() {
    super();
    onElement(this.el, { checked: this.checked });
  }

  protected override write(value: unknown): void {
    this.el['checked'] = value === true;
  }
}
