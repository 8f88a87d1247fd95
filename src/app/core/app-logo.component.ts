import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';

// Parsed by the browser in one go: built through the template, its shapes took longer to
// set up than the rest of the sign-in screen's content. A constant: never text from outside.
const LOGO = [
  '<svg viewBox="0 0 272.32 166.08" role="img" aria-label="Quillo" xmlns="http://www.w3.org/2000/svg" style="display: block; width: 100%; height: auto">',
  '<circle cx="196" cy="52" r="34" fill="#ffbf00"></circle>',
  '<g stroke="#ffbf00" stroke-width="7" stroke-linecap="round"> <line x1="196" y1="4" x2="196" y2="12"></line> <line x1="244" y1="52" x2="252" y2="52"></line> <line x1="230" y1="18" x2="236" y2="12"></line> <line x1="230" y1="86" x2="236" y2="92"></line> </g>',
  '<path d="M184 56 q12 12 24 0" fill="none" stroke="#0c72ad" stroke-width="5" stroke-linecap="round"></path>',
  '<circle cx="186" cy="44" r="4" fill="#0c72ad"></circle>',
  '<circle cx="206" cy="44" r="4" fill="#0c72ad"></circle>',
  '<g fill="none" stroke="#4cbd00" stroke-width="7" stroke-linecap="round"> <path d="M78 62 q-10 -14 0 -28 q10 -14 0 -28"></path> <path d="M108 62 q-10 -14 0 -28 q10 -14 0 -28"></path> <path d="M138 62 q-10 -14 0 -28 q10 -14 0 -28"></path> </g>',
  '<path d="M20 78 h216 a108 80 0 0 1 -216 0 z" fill="#0c72ad"></path>',
  '<path d="M40 92 h176" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.5"></path>',
  '<rect x="96" y="152" width="64" height="12" rx="6" fill="#0c72ad"></rect>',
  '</svg>',
].join('');

/** The app's logo: a steaming bowl under a smiling sun. */
@Component({
  selector: 'app-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `
    :host {
      display: block;
      min-width: 50px;
      width: 100%;
    }
  `,
})
export class AppLogoComponent {
  constructor() {
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.innerHTML = LOGO;
  }
}
