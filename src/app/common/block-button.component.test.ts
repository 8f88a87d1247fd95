/*
 * Exercises the block button inside a small host page, because its attribute selector only matches
 * a real `<button>` or `<a>` in a template. `render` sets the host's signals before the first
 * change detection and returns the fixture with the native button. The tests then read the DOM,
 * the inline style or the host's `taps` counter.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BlockButtonComponent } from './block-button.component';

@Component({
  imports: [BlockButtonComponent],
  template: `<button
    type="button"
    appBlockButton
    [color]="color()"
    [disabled]="off()"
    (click)="taps = taps + 1"
  >
    <span class="logo"></span>Entrar
  </button>`,
})
class HostComponent {
  readonly color = signal('primary');
  readonly off = signal(false);
  taps = 0;
}

function render(color: string, off = false) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.color.set(color);
  fixture.componentInstance.off.set(off);
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  return { fixture, button };
}

describe('BlockButtonComponent', () => {
  it('stays a native button that keeps its content, its name and its taps', () => {
    const { fixture, button } = render('danger');
    expect(button.querySelector('.logo')).not.toBeNull();
    expect(button.textContent?.trim()).toBe('Entrar');
    button.click();
    expect(fixture.componentInstance.taps).toBe(1);
  });

  it('does nothing while disabled', () => {
    const { fixture, button } = render('danger', true);
    // The browser's own `disabled` does the work here: `click()` on a disabled native button
    // dispatches no event, so the host's handler never runs.
    button.click();
    expect(fixture.componentInstance.taps).toBe(0);
  });

  it.each([
    ['danger', 'var(--ion-color-danger)', 'var(--ion-color-danger-contrast)'],
    ['item-good', 'var(--ion-color-item-good)', 'var(--ion-color-item-good-contrast)'],
    // Only a theme colour's name reaches the style; anything else draws the primary colour.
    ['red); background: url(x', 'var(--ion-color-primary)', 'var(--ion-color-primary-contrast)'],
    ['', 'var(--ion-color-primary)', 'var(--ion-color-primary-contrast)'],
  ])('colour %j draws with %s on %s', (color, base, contrast) => {
    const { button } = render(color);
    // The component's effect has already run inside `detectChanges`, so the inline properties can
    // be read at once. They come back as the written `var(...)` text, not as a resolved colour.
    expect(button.style.getPropertyValue('--base')).toBe(base);
    expect(button.style.getPropertyValue('--contrast')).toBe(contrast);
  });
});
