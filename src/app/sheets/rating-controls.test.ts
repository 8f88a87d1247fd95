/*
 * Checks the rating input and the read-only rating view through the DOM they render. The input is
 * driven first inside a reactive form, where taps, value changes and touched notices are recorded
 * in order, and then on its own with its `disabled` input set. The view is fed valid and invalid
 * values directly. Assertions on the input go through `buttons` and `shown`, so they depend on
 * button order, Spanish labels and Ionic colour classes.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSpanishTexts, provideSpanishTexts } from '../../testing/sheets-fakes';
import { SheetItemState } from '../api/records';
import { SheetItemInputComponent } from './sheet-item-input.component';
import { SheetItemViewComponent } from './sheet-item-view.component';

const { Empty, Good, Average, Bad } = SheetItemState;
/**
 * Leaves out Empty, which has no button of its own: it is reached by tapping the rating already
 * shown.
 */
type Choice = SheetItemState.Good | SheetItemState.Average | SheetItemState.Bad;

/**
 * Binding through `formControl` makes Angular forms register the callbacks and write the values,
 * so the tests cover the same contract a real form relies on.
 */
@Component({
  imports: [ReactiveFormsModule, SheetItemInputComponent],
  template: `<app-sheet-item-input [formControl]="control" />`,
})
class FormHostComponent {
  readonly control = new FormControl<SheetItemState | null>(null);
}

/**
 * Buttons come back in document order, which `BUTTON_OF` depends on.
 */
function buttons(fixture: ComponentFixture<unknown>): HTMLButtonElement[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button')];
}

/** The state of the coloured button, as a user sees and a screen reader announces it. */
function shown(fixture: ComponentFixture<unknown>): { pressed: string[]; coloured: string[] } {
  // Pressed and coloured are read from independent sources, the `aria-pressed` attribute and the
  // absence of the light colour class, so a button that is announced but not highlighted, or the
  // reverse, shows up as two different lists.
  const all = buttons(fixture);
  return {
    pressed: all
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.getAttribute('aria-label')!),
    coloured: all
      .filter((b) => !b.classList.contains('ion-color-light'))
      .map((b) => b.getAttribute('aria-label')!),
  };
}

const BUTTON_OF: Record<Choice, number> = { [Good]: 0, [Average]: 1, [Bad]: 2 };
const LABEL_OF: Record<Choice, string> = { [Good]: 'Bien', [Average]: 'Regular', [Bad]: 'Mal' };

describe('SheetItemInputComponent in a form', () => {
  let fixture: ComponentFixture<FormHostComponent>;
  let host: FormHostComponent;
  let changes: unknown[];
  let events: string[];

  // The arrays are recreated for each test, and the subscriptions start before the first render
  // settles. `changes` keeps raw values, while `events` also keeps the order between a value
  // change and the touched notice.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideSpanishTexts()] });
    loadSpanishTexts();
    fixture = TestBed.createComponent(FormHostComponent);
    host = fixture.componentInstance;
    changes = [];
    events = [];
    host.control.valueChanges.subscribe((value) => {
      changes.push(value);
      events.push(`change:${value}`);
    });
    host.control.events.subscribe((event) => {
      // The control's event stream carries value, status and pristine events too. Only touched
      // ones are logged here, since value changes already arrive through `valueChanges`.
      if (event.constructor.name === 'TouchedChangeEvent') {
        events.push('touched');
      }
    });
    await fixture.whenStable();
  });

  async function tap(state: Choice): Promise<void> {
    buttons(fixture)[BUTTON_OF[state]].click();
    await fixture.whenStable();
  }

  it('draws three buttons with 3, 2 and 1 stars named for their rating', () => {
    expect(
      buttons(fixture).map((b) => [
        b.getAttribute('aria-label'),
        b.querySelectorAll('ion-icon').length,
      ]),
    ).toEqual([
      ['Bien', 3],
      ['Regular', 2],
      ['Mal', 1],
    ]);
    // The control starts at null, so no button may look chosen.
    expect(shown(fixture)).toEqual({ pressed: [], coloured: [] });
  });

  // Tapping the shown rating clears it; tapping another one replaces it. With Good shown, a tap on
  // Good gives Empty and a tap on Bad gives Bad.
  it.each([
    { before: Good, tapped: Good, after: Empty },
    { before: Good, tapped: Bad, after: Bad },
    { before: Average, tapped: Good, after: Good },
    { before: Bad, tapped: Bad, after: Empty },
    { before: Empty, tapped: Average, after: Average },
  ] as const)(
    '$before shown, tap on $tapped: the form receives $after, then the touched notice',
    async ({ before, tapped, after }) => {
      // `emitEvent: false` still writes the value to the component but keeps this setup step out
      // of `changes` and `events`, which must hold the result of the tap alone.
      host.control.setValue(before, { emitEvent: false });
      await fixture.whenStable();

      await tap(tapped);

      expect(changes).toEqual([after]);
      expect(events).toEqual([`change:${after}`, 'touched']);
      // Empty has no button, so after clearing both lists must be empty.
      const label = after === Empty ? [] : [LABEL_OF[after]];
      expect(shown(fixture)).toEqual({ pressed: label, coloured: label });
    },
  );

  // Good goes to Empty and back to Good, so the second tap must be judged against the cleared
  // value and not the one the form first wrote.
  it('a second tap on the cleared button chooses it again', async () => {
    host.control.setValue(Good, { emitEvent: false });
    await fixture.whenStable();
    await tap(Good);
    await tap(Good);
    expect(changes).toEqual([Empty, Good]);
    expect(shown(fixture).pressed).toEqual(['Bien']);
  });

  it('colours the chosen button in its rating colour', async () => {
    host.control.setValue(Average, { emitEvent: false });
    await fixture.whenStable();
    // The pattern needs a hyphen after `ion-color`, so Ionic's plain `ion-color` class is skipped
    // and the first specific colour class is returned.
    expect(buttons(fixture).map((b) => b.className.match(/ion-color-[a-z-]+/)?.[0])).toEqual([
      'ion-color-light',
      'ion-color-item-average',
      'ion-color-light',
    ]);
  });

  // A form writing a value must not hear it back as a user's change. Calling `writeValue` directly
  // with the value already shown covers the repeated write as well.
  it('writing a value shows it and reports nothing back, even when it equals the shown one', async () => {
    const listener = vi.fn();
    host.control.setValue(Bad, { emitEvent: false });
    await fixture.whenStable();
    const control = fixture.debugElement.children[0].componentInstance as SheetItemInputComponent;
    control.registerOnChange(listener);
    control.writeValue(Bad);
    await fixture.whenStable();
    expect(shown(fixture).pressed).toEqual(['Mal']);
    expect(listener).not.toHaveBeenCalled();
    expect(host.control.touched).toBe(false);
  });

  // Disabling through the control reaches the component by the forms contract; the suite below
  // uses the component's own input instead. Both must give the same result.
  it('disabled by the form: taps change and report nothing, the value stays coloured', async () => {
    host.control.setValue(Good, { emitEvent: false });
    host.control.disable({ emitEvent: false });
    await fixture.whenStable();

    buttons(fixture).forEach((button) => button.click());
    await fixture.whenStable();

    expect(buttons(fixture).every((b) => b.disabled)).toBe(true);
    expect(events).toEqual([]);
    expect(shown(fixture)).toEqual({ pressed: ['Bien'], coloured: ['Bien'] });
  });
});

describe('SheetItemInputComponent with the disabled input', () => {
  it('ignores taps, reports nothing and keeps the value coloured', async () => {
    TestBed.configureTestingModule({ providers: [provideSpanishTexts()] });
    loadSpanishTexts();
    const fixture = TestBed.createComponent(SheetItemInputComponent);
    const control = fixture.componentInstance;
    const changed = vi.fn();
    const touched = vi.fn();
    control.registerOnChange(changed);
    control.registerOnTouched(touched);
    control.writeValue(Average);
    fixture.componentRef.setInput('disabled', true);
    await fixture.whenStable();

    // A disabled native button ignores `click()`, so these clicks alone would not prove that the
    // handler has its own guard. The direct `tap` call below covers that.
    buttons(fixture).forEach((button) => button.click());
    // A stray event that reaches the handler changes nothing either.
    control.tap(Bad);
    await fixture.whenStable();

    expect(buttons(fixture).every((b) => b.disabled)).toBe(true);
    expect(changed).not.toHaveBeenCalled();
    expect(touched).not.toHaveBeenCalled();
    expect(shown(fixture)).toEqual({ pressed: ['Regular'], coloured: ['Regular'] });
  });
});

describe('SheetItemViewComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideSpanishTexts()] });
    loadSpanishTexts();
  });

  // Anything other than Good, Average or Bad must look like Empty: missing values, numbers out of
  // range such as 4 and -1, and even the text '1', which is not converted to a number.
  it.each([
    { value: Good, stars: 3, color: 'item-good', label: 'Bien' },
    { value: Average, stars: 2, color: 'item-average', label: 'Regular' },
    { value: Bad, stars: 1, color: 'item-bad', label: 'Mal' },
    { value: Empty, stars: 0, color: 'light', label: 'Sin valorar' },
    { value: undefined, stars: 0, color: 'light', label: 'Sin valorar' },
    { value: null, stars: 0, color: 'light', label: 'Sin valorar' },
    { value: 4, stars: 0, color: 'light', label: 'Sin valorar' },
    { value: -1, stars: 0, color: 'light', label: 'Sin valorar' },
    { value: '1', stars: 0, color: 'light', label: 'Sin valorar' },
  ])(
    '$value: $stars stars on $color, announced as "$label"',
    async ({ value, stars, color, label }) => {
      const fixture = TestBed.createComponent(SheetItemViewComponent);
      fixture.componentRef.setInput('value', value);
      await fixture.whenStable();
      const block = (fixture.nativeElement as HTMLElement).querySelector('[role="img"]')!;
      expect(block.querySelectorAll('ion-icon')).toHaveLength(stars);
      expect(block.classList).toContain(`ion-color-${color}`);
      expect(block.getAttribute('aria-label')).toBe(label);
    },
  );

  // Both values go to the same instance, so stars or a colour left over from Good would fail the
  // check: three stars must drop to one.
  it('draws again when the value changes', async () => {
    const fixture = TestBed.createComponent(SheetItemViewComponent);
    fixture.componentRef.setInput('value', Good);
    await fixture.whenStable();
    fixture.componentRef.setInput('value', Bad);
    await fixture.whenStable();
    const block = (fixture.nativeElement as HTMLElement).querySelector('[role="img"]')!;
    expect(block.querySelectorAll('ion-icon')).toHaveLength(1);
    expect(block.classList).toContain('ion-color-item-bad');
  });
});
