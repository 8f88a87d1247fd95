/*
 * Checks how `onElement` carries input signals onto an element's properties, using a small
 * directive on a plain div. The host's signal feeds one bound input while the other stays unbound,
 * and each change reaches the element only after a detection pass.
 */
import { Component, Directive, ElementRef, inject, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onElement } from './element-inputs';

@Directive({ selector: '[appProbe]' })
class Probe {
  readonly label = input<string>();
  readonly placement = input<string>();

  constructor() {
    onElement(inject(ElementRef).nativeElement, { label: this.label, placement: this.placement });
  }
}

@Component({
  imports: [Probe],
  template: `<div appProbe [label]="label()"></div>`,
})
class Host {
  readonly label = signal<string | undefined>('Nombre');
}

describe('onElement', () => {
  it('writes each given value on the element as it changes, and nothing for an input never given one', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector('div') as HTMLDivElement &
      Record<string, unknown>;
    expect(el['label']).toBe('Nombre');
    expect('placement' in el).toBe(false);

    // What the element holds by then (typed by the user, say) stays until the input itself changes.
    el['label'] = 'typed';
    // The signal still holds "Nombre", so the effect does not run again and the typed text
    // survives this pass.
    fixture.detectChanges();
    expect(el['label']).toBe('typed');

    fixture.componentInstance.label.set('Apellido');
    fixture.detectChanges();
    expect(el['label']).toBe('Apellido');
    // An undefined that follows a real value is written through; only one before the first value
    // is skipped.
    fixture.componentInstance.label.set(undefined);
    fixture.detectChanges();
    expect(el['label']).toBeUndefined();
  });
});
