import { users } from '../../mocks/data/users';
import { loginReply } from '../../mocks/handlers/account';
import { AuthService } from '../services/auth_service';

/** Stores the demo user's sign-in reply as the session, as a real sign-in would. */
export async function signInAs(username: 'admin' | 'employe' | 'superadmin' | 'client'): Promise<void> {
  const user = users.find((u) => u.username === username);
  if (!user) throw new Error(`no demo user ${username}`);
  await AuthService._persistLoginResponse(loginReply(user), { usernameOverride: username });
}
