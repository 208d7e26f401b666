import { supabase } from '../../core/supabase/supabaseClient';
import { AuthRepository } from './data/authRepository';
import { AuthService } from './data/authService';

/** An `AuthService` on the app's client. */
export function authServiceProvider(): AuthService {
  return new AuthService(supabase());
}

/** An `AuthRepository` with the service of `authServiceProvider`. */
export function authRepositoryProvider(): AuthRepository {
  return new AuthRepository(authServiceProvider(), supabase());
}
