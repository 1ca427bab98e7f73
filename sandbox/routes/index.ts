// Every route plugin of the sandbox, in registration order, each under its prefix: the store
// API under /restconnect, the ViaCEP double under /viacep, demo and test tools under /sandbox.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { cartRoutes } from './cart';
import { catalogRoutes } from './catalog';
import { checkoutRoutes } from './checkout';
import { customerRoutes } from './customer';
import { orderRoutes, orderToolRoutes } from './orders';
import { profileRoutes } from './profile';
import { pushRoutes } from './push';
import { testRoutes } from './test_tools';
import { viaCepRoutes } from './viacep';

export type RoutePlugin = (app: FastifyInstance, ctx: SandboxContext) => void | Promise<void>;

export interface RouteModule {
  name: string;
  /** Mount point of the plugin's paths: "/restconnect", "/viacep" or "/sandbox". */
  prefix: string;
  plugin: RoutePlugin;
}

export const API_PREFIX = '/restconnect';
export const VIACEP_PREFIX = '/viacep';
export const SANDBOX_PREFIX = '/sandbox';

export const routeModules: RouteModule[] = [
  { name: 'customer', prefix: API_PREFIX, plugin: customerRoutes },
  { name: 'profile', prefix: API_PREFIX, plugin: profileRoutes },
  { name: 'catalog', prefix: API_PREFIX, plugin: catalogRoutes },
  { name: 'cart', prefix: API_PREFIX, plugin: cartRoutes },
  { name: 'checkout', prefix: API_PREFIX, plugin: checkoutRoutes },
  { name: 'orders', prefix: API_PREFIX, plugin: orderRoutes },
  { name: 'order-tools', prefix: SANDBOX_PREFIX, plugin: orderToolRoutes },
  { name: 'viacep', prefix: VIACEP_PREFIX, plugin: viaCepRoutes },
  { name: 'push', prefix: SANDBOX_PREFIX, plugin: pushRoutes },
  { name: 'test-tools', prefix: SANDBOX_PREFIX, plugin: testRoutes },
];
