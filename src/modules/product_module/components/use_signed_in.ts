import { useInject } from '../../../platform/modular';
import { LoginController } from '../../../session/login_controller';

/** Whether the user has a token; a guest has none. Read inside an observer to follow logins. */
export function useSignedIn(): boolean {
  const login = useInject(LoginController);
  return Boolean(login.user.token);
}
