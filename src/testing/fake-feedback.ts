import type { AlertButton, AlertOptions } from '@ionic/core/components';
import type { Observable } from 'rxjs';
import { FeedbackService, type SpinnerName } from '../app/common/feedback.service';
import { failureMessage } from '../app/common/server-error';
import { SessionEnded } from '../app/core/session-status';

/** As the app words a failure, with the keys for texts; a failure of an ended session: none. */
const worded = (key: string, failure: unknown, serverWordsAlone = false): string[] =>
  failure instanceof SessionEnded
    ? []
    : [
        failureMessage(failure, {
          text: key,
          unreachable: 'errors.no_connection',
          serverWordsAlone,
        }),
      ];

/**
 * The screen feedback without the UI kit: `withLoading` hands the source back unchanged and
 * counts how often an indicator was asked for (a quiet load asks for none); alerts and toasts are recorded by their key.
 */
export class FakeFeedback {
  loadings = 0;
  readonly errors: string[] = [];
  readonly toasts: string[] = [];
  confirmAnswer = true;
  readonly alerts: AlertOptions[] = [];
  private readonly dismissals: ((role: string | undefined) => void)[] = [];

  /** Each load's `quiet`: whether the indicator would have stayed away, asked when tests look. */
  readonly quiets: (() => boolean)[] = [];

  withLoading<T>(
    source: Observable<T>,
    _spinner: SpinnerName = 'crescent',
    { quiet = false }: { quiet?: boolean | (() => boolean) } = {},
  ): Observable<T> {
    if (quiet !== true) this.loadings++;
    this.quiets.push(typeof quiet === 'function' ? quiet : () => quiet);
    return source;
  }

  async showError(messageKey: string): Promise<void> {
    this.errors.push(messageKey);
  }

  /** Worded by the app's rule, with the keys standing for their texts. */
  async showFailure(
    messageKey: string,
    failure: unknown,
    options: { serverWordsAlone?: boolean } = {},
  ): Promise<void> {
    this.errors.push(...worded(messageKey, failure, options.serverWordsAlone));
  }

  /** Information alerts, by key and with their parameters. */
  readonly notices: { key: string; params?: Record<string, unknown> }[] = [];

  async showInfo(key: string, params?: Record<string, unknown>): Promise<void> {
    this.notices.push(params ? { key, params } : { key });
  }

  async confirm(): Promise<boolean> {
    return this.confirmAnswer;
  }

  /**
   * Records the dialog; `present` does nothing, a test presses its buttons through `alerts`
   * or with `tapAlertButton`, which also closes it.
   */
  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    this.alerts.push(options);
    const dismissed = new Promise<{ role?: string }>((resolve) =>
      this.dismissals.push((role) => resolve({ role })),
    );
    return {
      present: async () => undefined,
      onDidDismiss: () => dismissed,
    } as unknown as HTMLIonAlertElement;
  }

  /** As a tap on the button with that text in the last dialog: its handler, then the dialog closes with its role. */
  tapAlertButton(text: string): void {
    const index = this.alerts.length - 1;
    const button = (this.alerts[index]?.buttons as AlertButton[] | undefined)?.find(
      (b) => b.text === text,
    );
    if (!button) throw new Error(`no button "${text}" in the last dialog`);
    if (button.handler?.(undefined) !== false) this.dismissals[index]?.(button.role);
  }

  async toastSuccess(messageKey: string): Promise<void> {
    this.toasts.push(messageKey);
  }

  async toastDanger(messageKey: string): Promise<void> {
    this.toasts.push(messageKey);
  }

  async toastFailure(messageKey: string, failure: unknown): Promise<void> {
    this.toasts.push(...worded(messageKey, failure));
  }

  /** Toasts with a button, by key; each waits until `answerActionToast` says how it ended. */
  readonly actionToasts: { key: string; button: string }[] = [];
  private readonly actionAnswers: ((tapped: boolean) => void)[] = [];

  toastAction(key: string, button: string): Promise<boolean> {
    this.actionToasts.push({ key, button });
    return new Promise((resolve) => this.actionAnswers.push(resolve));
  }

  /** Ends the oldest open action toast: its button tapped (true) or swiped away (false). */
  answerActionToast(tapped: boolean): void {
    const answer = this.actionAnswers.shift();
    if (!answer) throw new Error('no action toast is open');
    answer(tapped);
  }
}

export function provideFakeFeedback(fake: FakeFeedback) {
  return { provide: FeedbackService, useValue: fake };
}
