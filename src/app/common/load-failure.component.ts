import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  Pipe,
  type PipeTransform,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BlockButtonComponent } from './block-button.component';
import { appLog } from '../core/log';
import { type KeptLine, keptLineOf } from './kept-line';

/** Why a screen's data is not on screen: the load failed, or the child is not the user's to see. */
export type LoadFailure = 'failed' | 'unavailable';

/**
 * What a failed load means to the user. On a child's pages a refusal (403) or an unknown child
 * (404) says the child is no longer there for this user; anything else is a failure worth a retry.
 */
export function loadFailureOf(error: unknown, { childPage = false } = {}): LoadFailure {
  const refused =
    error instanceof HttpErrorResponse && (error.status === 403 || error.status === 404);
  return childPage && refused ? 'unavailable' : 'failed';
}

/**
 * One screen's loads as the user sees them: whether an answer is on screen, the last failure
 * and how to run that same load again. A failure keeps the earlier content, except a child that
 * is no longer available, whose content goes with it.
 */
export class LoadState {
  private readonly failureKind = signal<LoadFailure | null>(null);
  private readonly content = signal(false);
  private readonly retrying = signal(false);
  /** When the kept answer on screen arrived; none once a fresh answer has replaced it. */
  private readonly contentAt = signal<number | null>(null);
  private again: (() => void) | null = null;

  constructor(private readonly options: { childPage?: boolean } = {}) {}

  readonly failure = this.failureKind.asReadonly();
  readonly hasContent = this.content.asReadonly();
  /** The retry of the last failure is on its way: one tap, one load. */
  readonly busy = this.retrying.asReadonly();
  /** The line stands in place of the content (and of the empty state). */
  readonly instead = computed(() => this.failureKind() !== null && !this.content());
  /** The line stands above the earlier content. */
  readonly above = computed(() => this.failureKind() !== null && this.content());
  /** The time of the kept answer under a failed load's line, which then says how old it is. */
  readonly keptAt = computed(() => (this.above() ? this.contentAt() : null));

  succeeded(): void {
    this.failureKind.set(null);
    this.content.set(true);
    this.contentAt.set(null);
    this.retrying.set(false);
    this.again = null;
  }

  /** A kept answer, which arrived at `at`, is on screen while the load goes on. */
  showedKept(at: number): void {
    this.failureKind.set(null);
    this.content.set(true);
    this.contentAt.set(at);
    this.retrying.set(false);
    this.again = null;
  }

  /** Logs the failure and keeps `retry` as the load that "Reintentar" runs again. */
  failed(error: unknown, retry: () => void): LoadFailure {
    appLog.error('Error loading', error);
    const kind = loadFailureOf(error, this.options);
    this.failureKind.set(kind);
    if (kind === 'unavailable') {
      this.content.set(false);
      this.contentAt.set(null);
    }
    this.retrying.set(false);
    this.again = kind === 'failed' ? retry : null;
    return kind;
  }

  retry(): void {
    const again = this.again;
    if (!again || this.retrying()) {
      return;
    }
    this.retrying.set(true);
    again();
  }
}

/**
 * The line over kept content, its time put into its text. The translate pipe with parameters
 * would do the same with more of the framework's template code in the first download.
 */
@Pipe({ name: 'keptLineText', pure: false })
export class KeptLineTextPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(kept: KeptLine): string {
    const at: unknown = this.translate.instant(kept.atKey, { time: kept.time });
    const text: unknown = this.translate.instant(kept.key, { at, date: kept.date });
    return typeof text === 'string' ? text : kept.key;
  }
}

/** The line a failed load shows, with "Reintentar" where trying again can help. */
@Component({
  selector: 'app-load-failure',
  imports: [TranslatePipe, KeptLineTextPipe, BlockButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'load-failure', '[attr.data-failure]': 'failure()' },
  template: `
    <p class="line" role="alert">
      @if (keptLine(); as kept) {
        {{ kept | keptLineText }}
      } @else {
        {{ (failure() === 'unavailable' ? 'load.unavailable' : 'load.failed') | translate }}
      }
    </p>
    @if (failure() === 'failed') {
      <button
        appBlockButton
        type="button"
        class="retry"
        [disabled]="busy()"
        (click)="retry.emit()"
        data-testid="load-retry"
      >
        {{ 'load.retry' | translate }}
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 24px 16px 16px;
      text-align: center;
    }
    .line {
      margin: 0;
      color: var(--ion-text-color, #000);
      font-size: 1rem;
      line-height: 1.4;
    }
    .retry {
      width: auto;
      min-width: 10em;
      max-width: 100%;
      margin: 0;
    }
  `,
})
export class LoadFailureComponent {
  readonly failure = input.required<LoadFailure>();
  readonly busy = input(false);
  /** When the content under the line arrived: the line then says how old it is. */
  readonly at = input<number | null>(null);
  readonly retry = output<void>();

  protected readonly keptLine = computed(() => {
    const at = this.at();
    return this.failure() === 'failed' && at !== null ? keptLineOf(at) : null;
  });
}
