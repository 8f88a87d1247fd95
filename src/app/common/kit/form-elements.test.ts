/*
 * Checks that the five form directives pass label placement to their elements and leave unbound
 * properties alone. Importing the directives also registers the elements, so the host's template
 * creates real ones. Both tests render that one template and read properties, not attributes, from
 * the result.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KitCheckbox } from './checkbox';
import { KitInput } from './input';
import { KitSelect } from './select';
import { KitTextarea } from './textarea';
import { KitToggle } from './toggle';

@Component({
  imports: [KitInput, KitSelect, KitCheckbox, KitToggle, KitTextarea],
  template: `
    <ion-input labelPlacement="stacked" />
    <ion-select labelPlacement="floating" />
    <ion-checkbox labelPlacement="end" />
    <ion-toggle labelPlacement="fixed" />
    <ion-textarea labelPlacement="stacked" />
  `,
})
class FormHost {}

describe('kit form elements', () => {
  it.each([
    ['ion-input', 'stacked'],
    ['ion-select', 'floating'],
    ['ion-checkbox', 'end'],
    ['ion-toggle', 'fixed'],
    ['ion-textarea', 'stacked'],
  ])('%s puts its label where the template says (%s)', (tag, placement) => {
    const fixture = TestBed.createComponent(FormHost);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector(tag) as HTMLElement & {
      labelPlacement?: string;
    };
    // The template's plain attribute sets the directive's input, and the effect in the shared base
    // class then writes the property read here.
    expect(element.labelPlacement).toBe(placement);
  });

  it("keeps the element's own defaults where the template gives no value", () => {
    const fixture = TestBed.createComponent(FormHost);
    fixture.detectChanges();
    const select = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-select',
    ) as HTMLIonSelectElement;
    // KitSelect declares inputs for both texts; writing their undefined values would have replaced
    // these defaults.
    expect([select.cancelText, select.okText]).toEqual(['Cancel', 'OK']);
  });
});
