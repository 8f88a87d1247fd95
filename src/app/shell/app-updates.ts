import {
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { FeedbackService } from '../common/feedback.service';
import { ENVIRONMENT, type Environment } from '../core/environment';
import { appLog } from '../core/log';
import { PLATFORM, type PlatformFacility } from '../platform/platform';
import { SERVICE_WORKERS } from '../platform/service-workers';

/** The worker of the production browser builds, which the build puts beside index.html. */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/** How long after the last look for a new version a return to the app looks again. */
export const UPDATE_CHECK_GAP_MS = 60_000;

/** What the app uses of the framework's update service. */
export type VersionUpdates = Pick<
  SwUpdate,
  'versionUpdates' | 'unrecoverable' | 'checkForUpdate' | 'activateUpdate'
>;

/**
 * Whether this start registers the offline worker: a production build in a browser that has
 * service workers. The phone apps read their files from the phone and update through the store;
 * a development build has no worker.
 */
export function registersWorker(
  environment: Pick<Environment, 'production'>,
  platform: Pick<PlatformFacility, 'isNativePlatform'>,
  workers: ServiceWorkerContainer | null,
): workers is ServiceWorkerContainer {
  return environment.production && !platform.isNativePlatform() && workers !== null;
}

/**
 * The browser build's offline worker: registered once the first screen has settled, so neither
 * its code nor the files it caches compete with the start. A new version, once the worker holds
 * all of it, is offered with a toast; its button moves the page to it and reloads.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly environment = inject(ENVIRONMENT);
  private readonly platform = inject(PLATFORM);
  private readonly workers = inject(SERVICE_WORKERS);
  private readonly injector = inject(EnvironmentInjector);
  private readonly feedback = inject(FeedbackService);
  private readonly document = inject(DOCUMENT);
  private started = false;
  private offering = false;
  private lastCheck = 0;

  async start(): Promise<void> {
    const workers = this.workers;
    if (this.started || !registersWorker(this.environment, this.platform, workers)) return;
    this.started = true;
    let code: typeof import('@angular/service-worker');
    try {
      code = await import('@angular/service-worker');
    } catch {
      // Offline before the code came: the next start registers it.
      this.started = false;
      return;
    }
    // As the framework's own registration does: a worker that takes over fills its cache at once.
    workers.addEventListener('controllerchange', () =>
      workers.controller?.postMessage({ action: 'INITIALIZE' }),
    );
    try {
      await workers.register(WORKER_SCRIPT, { scope: './' });
    } catch (error) {
      appLog.error('Cannot register the offline worker', error);
      return;
    }
    const updates = createEnvironmentInjector(
      [code.provideServiceWorker(WORKER_SCRIPT)],
      this.injector,
    ).get(code.SwUpdate);
    this.follow(updates);
  }

  /** Offers each version that becomes ready; looks for one now and on each return to the app. */
  follow(updates: VersionUpdates): void {
    updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer(updates, true));
    // The page's files are gone from the worker and the server: only a reload helps.
    updates.unrecoverable.subscribe(() => void this.offer(updates, false));
    const look = () => {
      this.lastCheck = Date.now();
      // Without a network the look fails; the next one tries again.
      updates.checkForUpdate().catch(() => undefined);
    };
    look();
    this.document.addEventListener('visibilitychange', () => {
      const away = Date.now() - this.lastCheck;
      if (this.document.visibilityState === 'visible' && away >= UPDATE_CHECK_GAP_MS) look();
    });
  }

  private async offer(updates: VersionUpdates, activate: boolean): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    // A toast that cannot be shown (its code not fetched yet) is given up: the next start runs the
    // new version anyway.
    const accepted = await this.feedback
      .toastAction('app-update.available', 'app-update.reload')
      .catch(() => false)
      .finally(() => (this.offering = false));
    if (!accepted) return;
    if (activate) {
      // A version the worker can no longer give still comes with the reload.
      await updates.activateUpdate().catch(() => undefined);
    }
    this.document.location.reload();
  }
}
