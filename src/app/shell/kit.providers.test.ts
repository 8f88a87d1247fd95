/*
 * Checks which page transition provideKit puts in the kit's configuration. The configuration is
 * read back through dependency injection, as the outlets would get it, and its navAnimation is
 * called on two detached pages.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { provideKit } from './kit.providers';

/**
 * Call it once per test, before anything else is injected: TestBed refuses new providers once its
 * injector exists.
 */
function configOf(settings?: IonicConfig): IonicConfig {
  TestBed.configureTestingModule({ providers: [provideKit(settings)] });
  return TestBed.inject(ConfigToken) as IonicConfig;
}

/** An entering and a leaving page inside an outlet, as the kit's outlet hands them over. */
function pages() {
  // The iOS transition looks up the header, toolbar and content inside the pages, so both carry
  // them.
  const baseEl = document.createElement('div');
  const [enteringEl, leavingEl] = ['entering', 'leaving'].map((name) => {
    const page = document.createElement('div');
    page.className = `ion-page ${name}`;
    page.innerHTML =
      '<ion-header><ion-toolbar></ion-toolbar></ion-header><ion-content></ion-content>';
    baseEl.append(page);
    return page;
  });
  return { baseEl, enteringEl, leavingEl };
}

describe('provideKit: page transitions', () => {
  // Each look's transition has a duration of its own in the kit.
  it.each([
    { mode: 'md', direction: 'forward', duration: 280 },
    { mode: 'md', direction: 'back', duration: 200 },
    { mode: 'ios', direction: 'forward', duration: 540 },
    { mode: 'ios', direction: 'back', duration: 540 },
  ])('$mode $direction: the kit’s own transition of that look', ({ mode, direction, duration }) => {
    const { baseEl, enteringEl, leavingEl } = pages();
    const transition = configOf().navAnimation!(baseEl, {
      mode,
      direction,
      enteringEl,
      leavingEl,
      baseEl,
    });
    // The animation is built but not played; its duration is enough to tell the looks apart, 540
    // for ios against 280 or 200 for md.
    expect(transition.getDuration()).toBe(duration);
  });

  it('a transition given in the settings wins', () => {
    const own = () => ({}) as never;
    expect(configOf({ navAnimation: own }).navAnimation).toBe(own);
  });
});
