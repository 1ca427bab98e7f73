import { Module, type Bind, type Route } from '../../platform/modular/types';

export class LoginModule extends Module {
  readonly binds: readonly Bind<any>[] = [];

  readonly routes: readonly Route[] = [];
}
