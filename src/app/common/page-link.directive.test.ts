/*
 * Checks the link through two small hosts: one with a fixed path, one whose path each case sets.
 * Clicks are dispatched on the drawn anchor, and two things tell who handled them: what the router
 * spy was called with, and whether the browser's default was prevented.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { type MockInstance, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLinkDirective } from './page-link.directive';

@Component({
  imports: [PageLinkDirective],
  template: '<a appPageLink="/children/add" aria-label="Añadir">+</a>',
})
class HostComponent {}

@Component({
  imports: [PageLinkDirective],
  template: '<a [appPageLink]="path">+</a>',
})
class BoundHostComponent {
  path = '';
}

describe('PageLinkDirective', () => {
  let link: HTMLAnchorElement;
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    // The directive injects this same router, so the spy sees its calls; no route is registered,
    // and with the spy none is needed.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    link = (fixture.nativeElement as HTMLElement).querySelector('a')!;
  });

  it('is a real link to the page', () => {
    expect(link.getAttribute('href')).toBe('/children/add');
  });

  it('moves inside the app on a plain tap', () => {
    // Must be cancelable: otherwise preventDefault() has no effect and defaultPrevented stays
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.dispatchEvent(click);
    expect(navigate).toHaveBeenCalledWith('/children/add');
    expect(click.defaultPrevented).toBe(true);
  });

  it.each([
    ['ctrlKey', { ctrlKey: true }],
    ['metaKey', { metaKey: true }],
    ['shiftKey', { shiftKey: true }],
    ['middle button', { button: 1 }],
  ])('leaves %s to the browser', (_, init) => {
    // The case's fields are spread last, so button 1 replaces the 0 before it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    link.dispatchEvent(click);
    expect(navigate).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(false);
  });

  it.each(['javascript:alert(1)', '//elsewhere.example/x', '/\\elsewhere.example', 'https://elsewhere.example/', ''])(
    'gives %j no address and goes nowhere with it',
    (path) => {
      const fixture = TestBed.createComponent(BoundHostComponent);
      // Set before the first detectChanges(), so the input's setter first runs with the case's
      // path.
      fixture.componentInstance.path = path;
      fixture.detectChanges();
      const bound = (fixture.nativeElement as HTMLElement).querySelector('a')!;
      // The pattern wants one leading slash not followed by a slash or backslash. Without a match
      // the stored path is empty, and the click below is still prevented but never reaches the
      // router.
      expect(bound.hasAttribute('href')).toBe(false);
      bound.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
      expect(navigate).not.toHaveBeenCalled();
    },
  );
});
