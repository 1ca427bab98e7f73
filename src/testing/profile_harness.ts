// A quiet app for the profile screens' tests: the customer a test gives, held by a real login
// controller on a client that reaches nothing, a profile controller the test stands in for, and
// the screen as the profile area's first route. Edge alerts are caught instead of drawn.
import { runInAction } from 'mobx';
import type { UserModel } from '../models/user_model';
import { Modular } from '../platform/modular/modular';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../platform/modular/types';
import { appFeedback } from '../platform/ui/app_feedback';
import { LoginController } from '../session/login_controller';
import { ProfileController } from '../modules/profile_module/controllers/profile_controller';
import { nowhere } from './catalogue_harness';
import { emptyStore, noPush } from './quiet_device';

export interface ProfileScreenApp {
  login: LoginController;
  alerts: jest.SpyInstance;
  /** Ends the app; call it after each test. */
  stop: () => void;
}

export function startProfileScreen(
  screen: Parameters<typeof childRoute>[1],
  {
    customer,
    profile,
    routes = [],
  }: {
    customer: Partial<UserModel>;
    /** Only what the screen calls, each by the controller's own name. */
    profile: { [K in keyof ProfileController]?: unknown };
    /** More routes of the app beside the profile area, such as where a screen leads. */
    routes?: Route[];
  },
): ProfileScreenApp {
  const login = new LoginController(nowhere(), emptyStore, noPush);
  runInAction(() => Object.assign(login.user, customer));
  class TestProfile extends Module {
    binds: Bind[] = [lazySingleton(ProfileController, () => profile as unknown as ProfileController)];
    routes: Route[] = [childRoute('/', screen)];
  }
  class TestRoot extends Module {
    binds: Bind[] = [lazySingleton(LoginController, () => login)];
    routes: Route[] = [moduleRoute('/', () => new TestProfile()), ...routes];
  }
  const alerts = jest.spyOn(appFeedback, 'showEdgeAlert').mockImplementation(() => undefined);
  Modular.init(new TestRoot());
  return {
    login,
    alerts,
    stop: () => {
      alerts.mockRestore();
      Modular.reset();
    },
  };
}
