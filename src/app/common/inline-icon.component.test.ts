/*
 * Renders the icon component through TestBed and judges it by its host element alone: the inline
 * SVG it writes and the colour it sets. Inputs go in through setInput, and the effects that draw
 * run during detectChanges, so the host is read only after that call.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { InlineIconComponent, type InlineIconName } from './inline-icon.component';

function render(name: InlineIconName, color?: string): HTMLElement {
  const fixture = TestBed.createComponent(InlineIconComponent);
  fixture.componentRef.setInput('name', name);
  // Left out, the input stays undefined; an empty string is still set, so that case goes through
  // the colour lookup too.
  if (color !== undefined) fixture.componentRef.setInput('color', color);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('InlineIconComponent', () => {
  it.each<InlineIconName>([
    'menu',
    'person-add',
    'person-circle',
    'status-average',
    'status-bad',
    'absent',
  ])('draws %s inline, hidden from assistive technology itself', (name) => {
    const svg = render(name).querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  it('redraws when its name changes', () => {
    const fixture = TestBed.createComponent(InlineIconComponent);
    fixture.componentRef.setInput('name', 'menu');
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const menu = host.innerHTML;
    fixture.componentRef.setInput('name', 'absent');
    fixture.detectChanges();
    // A single svg shows that the new picture replaced the old markup instead of being added
    // beside it.
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(host.innerHTML).not.toBe(menu);
  });

  it.each([
    ['item-bad', 'var(--ion-color-item-bad)'],
    ['medium', 'var(--ion-color-medium)'],
    // Only a theme colour's name: anything else leaves the surrounding text colour.
    ['red) ; background: url(x', ''],
    ['', ''],
  ])('colour %j is %j', (color, style) => {
    expect(render('status-bad', color).style.color).toBe(style);
  });
});
