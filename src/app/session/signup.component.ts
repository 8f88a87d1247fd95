/*
 * Renders an empty template under its selector and holds no logic.
 */
import { Component } from '@angular/core';

@Component({ selector: 'app-signup', template: '' })
export class SignupComponent {}
