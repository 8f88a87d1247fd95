/*
 * A component with an empty template and no state or behaviour.
 */
import { Component } from '@angular/core';

@Component({ selector: 'app-remember', template: '' })
export class RememberComponent {}
