/*
 * Runs the child dialog and the group dialog through one shared suite, then checks what each shows
 * as its recipient. A fake modal element stands behind `IonModalToken`; a test sets the dialog's
 * input, lets it render, fires events on elements found by test id and looks at what `dismiss` was
 * called with. That call is the whole contract with the opener: a payload with the role "confirm",
 * or null with "cancel".
 */
import { type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { beforeEach, describe, expect, it } from 'vitest';
import { aChild, aGroup, fakeModalElement } from '../../testing/messages-fakes';
import { loadSpanishTexts, provideSpanishTexts } from '../../testing/sheets-fakes';
import { AddGroupMessageModalComponent } from './add-group-message-modal.component';
import { AddMessageModalComponent } from './add-message-modal.component';

type Dialog = AddMessageModalComponent | AddGroupMessageModalComponent;

/**
 * `empty` is what each dialog sends when nothing was touched. The group dialog adds `all_groups`,
 * which is false until its switch is turned on.
 */
const dialogs: { name: string; component: Type<Dialog>; props: object; empty: object }[] = [
  {
    name: 'child dialog',
    component: AddMessageModalComponent,
    props: { child: aChild() },
    empty: { body: '' },
  },
  {
    name: 'group dialog',
    component: AddGroupMessageModalComponent,
    props: { group: aGroup() },
    empty: { body: '', all_groups: false },
  },
];

/**
 * A missing element gives an empty string, so comparing with a real text also fails when the
 * element is not there.
 */
function text(fixture: ComponentFixture<unknown>, testId: string): string {
  const el = (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`);
  return el?.textContent?.trim() ?? '';
}

function fire(
  fixture: ComponentFixture<unknown>,
  testId: string,
  type: string,
  detail: unknown,
): void {
  const el = (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`)!;
  // The event does not bubble, so it has to be fired on the very element that carries the
  // listener. Its `detail` takes the shape the templates read, such as `{ value }` for `ionInput`.
  el.dispatchEvent(new CustomEvent(type, { detail }));
}

function click(fixture: ComponentFixture<unknown>, testId: string): void {
  (fixture.nativeElement as HTMLElement)
    .querySelector<HTMLElement>(`[data-testid="${testId}"]`)!
    .click();
}

describe.each(dialogs)('$name', ({ component, props, empty }) => {
  let modal: ReturnType<typeof fakeModalElement>;
  let fixture: ComponentFixture<Dialog>;

  beforeEach(async () => {
    // A new fake for each test, so the exactly-once checks count only that test's calls.
    modal = fakeModalElement();
    TestBed.configureTestingModule({
      providers: [provideSpanishTexts(), { provide: IonModalToken, useValue: modal }],
    });
    loadSpanishTexts();
    fixture = TestBed.createComponent(component);
    // As the modal controller does: plain properties before the first render.
    Object.assign(fixture.componentInstance, props);
    // The first render has to finish before a test looks for buttons; until then there is nothing
    // to click.
    await fixture.whenStable();
  });

  it('sends an empty body at once with the role confirm', () => {
    click(fixture, 'dialog-send');
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(empty, 'confirm');
  });

  it('returns the text exactly as typed, line breaks and spaces included', async () => {
    // Has spaces at the start, in the middle and at the end plus two line breaks, so any trimming
    // or collapsing would show.
    const typed = '  Hoy ha dormido\nmuy   bien \n';
    fire(fixture, 'dialog-body', 'ionInput', { value: typed });
    await fixture.whenStable();
    click(fixture, 'dialog-send');
    // The later `body` overrides the empty one, while `all_groups: false` stays for the group
    // dialog.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ ...empty, body: typed }, 'confirm');
  });

  it('cancels with no data and the role cancel, whatever was typed', async () => {
    fire(fixture, 'dialog-body', 'ionInput', { value: 'Borrador' });
    await fixture.whenStable();
    click(fixture, 'dialog-cancel');
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(null, 'cancel');
  });
});

describe('AddMessageModalComponent', () => {
  it('names the child in the second bar', async () => {
    TestBed.configureTestingModule({
      providers: [provideSpanishTexts(), { provide: IonModalToken, useValue: fakeModalElement() }],
    });
    loadSpanishTexts();
    const fixture = TestBed.createComponent(AddMessageModalComponent);
    fixture.componentInstance.child = aChild({ first_name: 'Pau', last_name: 'Vidal' });
    await fixture.whenStable();
    expect(text(fixture, 'dialog-recipient')).toBe('Pau Vidal');
  });
});

describe('AddGroupMessageModalComponent', () => {
  it('flips the second bar between the group name and all groups with the switch', async () => {
    const modal = fakeModalElement();
    TestBed.configureTestingModule({
      providers: [provideSpanishTexts(), { provide: IonModalToken, useValue: modal }],
    });
    loadSpanishTexts();
    const fixture = TestBed.createComponent(AddGroupMessageModalComponent);
    fixture.componentInstance.group = aGroup({ name: 'Pollitos' });
    await fixture.whenStable();
    expect(text(fixture, 'dialog-recipient')).toBe('Pollitos');

    fire(fixture, 'dialog-all-groups', 'ionChange', { checked: true });
    await fixture.whenStable();
    expect(text(fixture, 'dialog-recipient')).toBe('Todos los grupos');

    click(fixture, 'dialog-send');
    // The fake only records the call and the dialog stays rendered, so the test can go on and turn
    // the switch back.
    expect(modal.dismiss).toHaveBeenLastCalledWith({ body: '', all_groups: true }, 'confirm');

    fire(fixture, 'dialog-all-groups', 'ionChange', { checked: false });
    await fixture.whenStable();
    expect(text(fixture, 'dialog-recipient')).toBe('Pollitos');
  });
});
