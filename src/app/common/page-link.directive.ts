import { LocationStrategy } from '@angular/common';
import { Directive, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';

/**
 * A link to a fixed page of the app, for the bar of a first screen: a real address for the
 * browser (new tab, copy link), a move inside the app on a plain tap. The router's own link
 * directive works its address out through the route tree when it is created, which on a slow
 * phone took about as long as drawing the rest of the children list's bar. Takes an absolute
 * path such as "/children/add".
 */
@Directive({
  selector: 'a[appPageLink]',
  host: { '[attr.href]': 'href()', '(click)': 'follow($event)' },
})
export class PageLinkDirective {
  readonly appPageLink = input.required<string>();
  private readonly router = inject(Router);
  private readonly location = inject(LocationStrategy);
  protected readonly href = computed(() => this.location.prepareExternalUrl(this.appPageLink()));

  protected follow(event: MouseEvent): boolean {
    // Another button or a modifier key: the browser's own handling (new tab, new window).
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return true;
    }
    event.preventDefault();
    void this.router.navigateByUrl(this.appPageLink());
    return false;
  }
}
