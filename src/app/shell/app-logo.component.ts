import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The app's logo: a steaming bowl under a smiling sun. */
@Component({
  selector: 'app-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 272.32 166.08" role="img" [attr.aria-label]="'Quillo'" xmlns="http://www.w3.org/2000/svg">
      <circle cx="196" cy="52" r="34" fill="#ffbf00" />
      <g stroke="#ffbf00" stroke-width="7" stroke-linecap="round">
        <line x1="196" y1="4" x2="196" y2="12" />
        <line x1="244" y1="52" x2="252" y2="52" />
        <line x1="230" y1="18" x2="236" y2="12" />
        <line x1="230" y1="86" x2="236" y2="92" />
      </g>
      <path d="M184 56 q12 12 24 0" fill="none" stroke="#0c72ad" stroke-width="5" stroke-linecap="round" />
      <circle cx="186" cy="44" r="4" fill="#0c72ad" />
      <circle cx="206" cy="44" r="4" fill="#0c72ad" />
      <g fill="none" stroke="#4cbd00" stroke-width="7" stroke-linecap="round">
        <path d="M78 62 q-10 -14 0 -28 q10 -14 0 -28" />
        <path d="M108 62 q-10 -14 0 -28 q10 -14 0 -28" />
        <path d="M138 62 q-10 -14 0 -28 q10 -14 0 -28" />
      </g>
      <path d="M20 78 h216 a108 80 0 0 1 -216 0 z" fill="#0c72ad" />
      <path d="M40 92 h176" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.5" />
      <rect x="96" y="152" width="64" height="12" rx="6" fill="#0c72ad" />
    </svg>
  `,
  styles: `
    :host {
      display: block;
      min-width: 50px;
      width: 100%;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class AppLogoComponent {}
