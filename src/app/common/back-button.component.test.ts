/*
 * Clicks the back button on a routed screen and checks which way it leaves: by popping the stack
 * of pages or by navigating to its address. The router is real, so the relative address is truly
 * resolved, while the outlet and the navigation controller are fakes that record calls.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { BackButtonComponent } from './back-button.component';

/**
 * From /children/7/sheet, "../../" drops `sheet` and `7`, which leaves /children.
 */
@Component({
  template: '<app-back-button href="../../" testId="the-back" />',
  imports: [BackButtonComponent],
})
class ScreenComponent {}

/**
 * With null the outlet is not provided at all, so the button's optional injection yields null. The
 * fake is still returned, which lets the test assert that `pop` was not called.
 */
async function open(canGoBack: boolean | null) {
  const nav = { setDirection: vi.fn(), navigateBack: vi.fn(async () => true) };
  const outlet = { canGoBack: vi.fn(() => canGoBack), pop: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'children/:id/sheet', component: ScreenComponent }]),
      provideTranslateService(),
      { provide: NavController, useValue: nav },
      ...(canGoBack === null ? [] : [{ provide: IonRouterOutlet, useValue: outlet }]),
    ],
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/children/7/sheet', ScreenComponent);
  harness.detectChanges();
  const link = harness.routeNativeElement!.querySelector(
    '[data-testid="the-back"]',
  ) as HTMLElement & {
    href?: string;
  };
  return { nav, outlet, link };
}

describe('BackButtonComponent', () => {
  it.each([
    { case: 'a page before it in the stack', canGoBack: true, pops: true },
    { case: 'no page before it', canGoBack: false, pops: false },
    { case: 'no stack of pages at all', canGoBack: null, pops: false },
  ])('with $case: pops back to it, else goes back to its address', async (c) => {
    const { nav, outlet, link } = await open(c.canGoBack);
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);

    // A link to where it leads when nothing is before it, whose own navigation never runs.
    expect(link.href).toBe('/children');
    expect(click.defaultPrevented).toBe(true);
    expect(outlet.pop).toHaveBeenCalledTimes(c.pops ? 1 : 0);
    // Comparing the whole call list checks both the address and that navigation happened once, or
    // not at all after a pop.
    expect(nav.navigateBack.mock.calls).toEqual(c.pops ? [] : [['/children']]);
  });
});
