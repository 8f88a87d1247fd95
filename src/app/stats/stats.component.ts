import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-stats',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatsComponent {}
