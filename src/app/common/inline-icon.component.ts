import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import { themeColour } from './theme-colour';

/** The icons the first screens draw; the paths are those of the app's svg/ files. */
export type InlineIconName =
  | 'menu'
  | 'person-add'
  | 'person-circle'
  | 'people-outline'
  | 'chevron-forward'
  | 'status-average'
  | 'status-bad'
  | 'absent';

// Parsed by the browser in one go when an icon is set: the first screens draw a few of these, and
// building each path through the template cost more than the rest of their bar.
const SHAPES: Record<InlineIconName, string> = {
  menu: '<path d="M88 152h336M88 256h336M88 360h336" fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="48"></path>',
  'person-add':
    '<path d="M288 256c52.79 0 99.43-49.71 104-110.82 2.27-30.7-7.36-59.33-27.12-80.6C345.33 43.57 318 32 288 32c-30.24 0-57.59 11.5-77 32.38-19.63 21.11-29.2 49.8-27 80.78C188.49 206.28 235.12 256 288 256M495.38 439.76c-8.44-46.82-34.79-86.15-76.19-113.75C382.42 301.5 335.83 288 288 288s-94.42 13.5-131.19 38c-41.4 27.6-67.75 66.93-76.19 113.75-1.93 10.73.69 21.34 7.19 29.11A30.94 30.94 0 0 0 112 480h352a30.94 30.94 0 0 0 24.21-11.13c6.48-7.77 9.1-18.38 7.17-29.11M104 288v-40h40a16 16 0 0 0 0-32h-40v-40a16 16 0 0 0-32 0v40H32a16 16 0 0 0 0 32h40v40a16 16 0 0 0 32 0"></path>',
  'person-circle':
    '<path d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m-50.22 116.82C218.45 151.39 236.28 144 256 144s37.39 7.44 50.11 20.94c12.89 13.68 19.16 32.06 17.68 51.82C320.83 256 290.43 288 256 288s-64.89-32-67.79-71.25c-1.47-19.92 4.79-38.36 17.57-51.93M256 432a175.5 175.5 0 0 1-126-53.22 122.9 122.9 0 0 1 35.14-33.44C190.63 329 222.89 320 256 320s65.37 9 90.83 25.34A122.9 122.9 0 0 1 382 378.78 175.45 175.45 0 0 1 256 432"></path>',
  'people-outline':
    '<g fill="none" stroke="currentColor" stroke-width="32"><path d="M402 168c-2.93 40.67-33.1 72-66 72s-63.12-31.32-66-72c-3-42.31 26.37-72 66-72s69 30.46 66 72" stroke-linecap="round" stroke-linejoin="round"></path><path d="M336 304c-65.17 0-127.84 32.37-143.54 95.41-2.08 8.34 3.15 16.59 11.72 16.59h263.65c8.57 0 13.77-8.25 11.72-16.59C463.85 335.36 401.18 304 336 304Z" stroke-miterlimit="10"></path><path d="M200 185.94c-2.34 32.48-26.72 58.06-53 58.06s-50.7-25.57-53-58.06C91.61 152.15 115.34 128 147 128s55.39 24.77 53 57.94" stroke-linecap="round" stroke-linejoin="round"></path><path d="M206 306c-18.05-8.27-37.93-11.45-59-11.45-52 0-102.1 25.85-114.65 76.2-1.65 6.66 2.53 13.25 9.37 13.25H154" stroke-linecap="round" stroke-miterlimit="10"></path></g>',
  'chevron-forward':
    '<path d="m184 112 144 144-144 144" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"></path>',
  // Today's Average and Bad: a sign inside, and a dark ring, besides the colour.
  'status-average':
    '<circle cx="256" cy="256" r="196" stroke="#000" stroke-width="24"></circle><path d="M160 256h192" fill="none" stroke="#000" stroke-width="48" stroke-linecap="round"></path>',
  'status-bad':
    '<circle cx="256" cy="256" r="196" stroke="#000" stroke-width="24"></circle><path d="M256 144v136" fill="none" stroke="#000" stroke-width="48" stroke-linecap="round"></path><circle cx="256" cy="360" r="30" fill="#000"></circle>',
  absent:
    '<path d="M256 48a208 208 0 1 0 0 416 208 208 0 0 0 0-416zm0 96a56 56 0 1 1 0 112 56 56 0 0 1 0-112zm-96 224c8-48 48-80 96-80s88 32 96 80zM112 400 400 112l22 22-288 288z"></path>',
};

/**
 * An icon drawn inline, for the bar and rows that a start shows first: the kit's icon element
 * costs one request per picture and a set-up per instance before the first paint. It sizes like the
 * kit's (1em, `font-size` sets it) and takes the kit's colour names. Decorative unless given a
 * `role="img"` and an `aria-label`, like the kit's.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `
    // A container may narrow the box as the kit's containers narrow their icons' (the picture
    // stays square, in the middle).
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: var(--icon-width, 1em);
      height: 1em;
      line-height: 1;
    }
  `,
})
export class InlineIconComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private shown: InlineIconName | null = null;

  /** One of the names above; the markup is the app's own, never text from outside. */
  readonly name = input.required<InlineIconName>();

  /** A colour of the theme by name ("primary", "medium", "item-bad", ...), as the kit takes it. */
  readonly color = input<string | null | undefined>();

  constructor() {
    effect(() => {
      const name = this.name();
      if (name === this.shown || !Object.hasOwn(SHAPES, name)) return;
      this.shown = name;
      this.host.innerHTML = `<svg viewBox="0 0 512 512" width="100%" height="100%" fill="currentColor" style="display: block" aria-hidden="true" focusable="false">${SHAPES[name]}</svg>`;
    });
    // Set on the element directly: a style binding's first pass cost more than drawing the icon.
    effect(() => {
      this.host.style.color = themeColour(this.color()) ?? '';
    });
  }
}
