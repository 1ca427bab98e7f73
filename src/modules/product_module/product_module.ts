import { Module, type Bind, type Route } from '../../platform/modular/types';

export class ProductModule extends Module {
  readonly binds: readonly Bind<any>[] = [];

  readonly routes: readonly Route[] = [];
}
