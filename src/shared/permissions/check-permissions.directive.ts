import { Directive, TemplateRef, ViewContainerRef, effect, inject, input, untracked } from '@angular/core';
import { PermissionHelper } from './permission-helper';

/** Shows its piece of a screen when the session holds at least one of the given permission names. */
@Directive({ selector: '[appCheckPermissions]' })
export class CheckPermissionsDirective {
  readonly appCheckPermissions = input.required<readonly string[]>();
  exist = false;

  private readonly template = inject(TemplateRef<unknown>);
  private readonly container = inject(ViewContainerRef);
  private readonly permissions = inject(PermissionHelper);

  constructor() {
    // Decided when the input is set, not when the session changes later.
    effect(() => {
      const names = this.appCheckPermissions();
      untracked(() => this.decide(names));
    });
  }

  private decide(names: readonly string[]): void {
    this.exist = false;
    for (const name of names) {
      if (this.permissions.CheckPermissionExist(name)) this.exist = true;
    }
    this.container.clear();
    if (this.exist) this.container.createEmbeddedView(this.template);
  }
}
