import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-sheet-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class SheetViewComponent {}
