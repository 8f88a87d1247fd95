/*
 * Tests the date picker dialog and the function that opens it, with fakes in place of the modal
 * and its controller. In the first suite `open` builds the component and leaves the fixture and
 * the fake modal in shared variables, so a test has to await it before it clicks a button or looks
 * at `modal.dismiss`. The second suite creates no component: it hands `openDatePicker` a prepared
 * outcome and checks which outcomes become a day and which become null.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeModalElement } from '../../testing/messages-fakes';
import { fakeModals, loadSpanishTexts, provideSpanishTexts } from '../../testing/sheets-fakes';
import { A_DAY, DAYS, addDays, onPhoneDay } from '../../testing/days';
import {
  DATEPICKER_MODAL_CLASS,
  ModalDatepickerComponent,
  openDatePicker,
} from './modal-datepicker.component';

const TODAY = A_DAY.day;

describe('ModalDatepickerComponent', () => {
  onPhoneDay(A_DAY);
  let fixture: ComponentFixture<ModalDatepickerComponent>;
  let modal: ReturnType<typeof fakeModalElement>;

  async function open(currentDate: string | undefined): Promise<HTMLIonDatetimeElement> {
    modal = fakeModalElement();
    TestBed.configureTestingModule({
      providers: [provideSpanishTexts(), { provide: IonModalToken, useValue: modal }],
    });
    // The component takes its locale from the catalogue once, in a field initializer, so the
    // language has to be settled before `createComponent`.
    loadSpanishTexts();
    fixture = TestBed.createComponent(ModalDatepickerComponent);
    // As the modal controller does: plain properties before the first render.
    Object.assign(fixture.componentInstance, { currentDate });
    await fixture.whenStable();
    const picker = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-datetime',
    ) as HTMLIonDatetimeElement;
    // The calendar's own commit needs a rendered calendar; here it only has to be asked.
    picker.confirm = async () => undefined;
    picker.cancel = async () => undefined;
    return picker;
  }

  const click = (id: string) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>(`[data-testid="${id}"]`)!
      .click();

  it('shows a date-only calendar preset to the given day, ending today, in Spanish', async () => {
    const picker = await open('2025-03-03');
    expect(picker.presentation).toBe('date');
    expect(picker.value).toBe('2025-03-03');
    expect(picker.max).toBe(TODAY);
    expect(picker.locale).toBe('es');
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
    expect(buttons.map((b) => [b.textContent!.trim(), b.getAttribute('color')])).toEqual([
      ['Cancelar', 'primary'],
      ['Ok', 'primary'],
    ]);
  });

  // Two routes lead to today: a missing or unreadable day falls back to it, while 2999-01-01 is a
  // real date that compares greater than today as text and is cut back.
  it.each([
    { given: undefined, preset: TODAY },
    { given: 'not a date', preset: TODAY },
    { given: '2999-01-01', preset: TODAY },
  ])('preset for $given is today', async ({ given, preset }) => {
    expect((await open(given)).value).toBe(preset);
  });

  describe.each(DAYS)('on $name', (phone) => {
    onPhoneDay(phone);

    it('ends today; no day and tomorrow preset today, the day before stays', async () => {
      const yesterday = addDays(phone.day, -1);
      const picker = await open(undefined);
      expect(picker.max).toBe(phone.day);
      const presets: unknown[] = [];
      // One component gets the three days in turn, so each has to reach the calendar through the
      // setter's signal. Yesterday comes last because the first two both give today: only the
      // third shows that the value really moves.
      for (const given of [undefined, addDays(phone.day, 1), yesterday]) {
        Object.assign(fixture.componentInstance, { currentDate: given });
        await fixture.whenStable();
        presets.push(picker.value);
      }
      expect(presets).toEqual([phone.day, phone.day, yesterday]);
    });
  });

  it('Ok without a new choice returns the preset day as confirmed', async () => {
    await open('2025-03-03');
    click('datepicker-ok');
    await fixture.whenStable();
    // The click does not hand back the promise of `confirm()`, which waits for the calendar before
    // it dismisses; this gives that continuation another turn.
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith('2025-03-03', 'confirm');
  });

  it('Ok returns the committed day as a date text', async () => {
    const picker = await open('2025-03-03');
    // The value changes only while the calendar commits, so reading it before the commit has ended
    // would return 2025-03-03. The time part must go too: 2025-02-14T10:30:00 is returned as
    // 2025-02-14.
    picker.confirm = async () => {
      picker.value = '2025-02-14T10:30:00';
    };
    click('datepicker-ok');
    await fixture.whenStable();
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith('2025-02-14', 'confirm');
  });

  it('Cancelar closes with no data', async () => {
    await open('2025-03-03');
    click('datepicker-cancel');
    await fixture.whenStable();
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(null, 'cancel');
  });
});

describe('openDatePicker', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // A day needs both the confirm role and a text as data. The last case carries a valid date under
  // another role, so a check of the data alone would let it through.
  it.each([
    { outcome: { data: '2025-03-03', role: 'confirm' }, result: '2025-03-03' },
    { outcome: { data: null, role: 'cancel' }, result: null },
    { outcome: { role: 'backdrop' }, result: null },
    { outcome: { role: 'gesture' }, result: null },
    { outcome: { data: '2025-03-03', role: 'backdrop' }, result: null },
  ])('outcome $outcome.role gives $result', async ({ outcome, result }) => {
    const { controller } = fakeModals(outcome);
    await expect(
      openDatePicker(controller as unknown as ModalController, '2025-02-10'),
    ).resolves.toBe(result);
    // The class has to reach the modal element, because the dialog's sizing rules select it by
    // that name.
    expect(controller.create).toHaveBeenCalledWith({
      component: ModalDatepickerComponent,
      componentProps: { currentDate: '2025-02-10' },
      cssClass: DATEPICKER_MODAL_CLASS,
    });
  });
});
