import { LocationStrategy } from '@angular/common';
import { Directive, ElementRef, Input, inject } from '@angular/core';
import { Router } from '@angular/router';

const APP_PATH = /^\/(?![/\\])/;

/**
 * A link to a fixed page of the app, for the bar of a first screen: a real address for the
 * browser (new tab, copy link), a move inside the app on a plain tap. The router's own link
 * directive works its address out through the route tree when it is created, which on a slow
 * phone took about as long as drawing the rest of the children list's bar. Takes an absolute
 * path such as "/children/add".
 */
@Directive({
  selector: 'a[appPageLink]',
  host: { '(click)': 'follow($event)' },
})
export class PageLinkDirective {
  private readonly router = inject(Router);
  private readonly location = inject(LocationStrategy);
  private readonly host = inject<ElementRef<HTMLAnchorElement>>(ElementRef).nativeElement;
  private path = '';

  /**
   * Only a path of this app ("/..." but not "//host") becomes the address, so it is set on the
   * element without the URL check an attribute binding runs (whose first use on a slow phone
   * cost as much as the rest of the link); anything else leaves the link without one.
   */
  @Input({ required: true }) set appPageLink(path: string) {
    this.path = APP_PATH.test(path) ? path : '';
    if (this.path) this.host.setAttribute('href', this.location.prepareExternalUrl(this.path));
    else this.host.removeAttribute('href');
  }

  protected follow(event: MouseEvent): boolean {
    // Another button or a modifier key: the browser's own handling (new tab, new window).
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return true;
    }
    event.preventDefault();
    if (this.path) void this.router.navigateByUrl(this.path);
    return false;
  }
}
