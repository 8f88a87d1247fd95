import { Component } from '@angular/core';

@Component({ selector: 'app-delete-account', template: '' })
export class DeleteAccountComponent {}
