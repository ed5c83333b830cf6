import type { UserModel } from '../models/user_model';
import { ApiHandler } from '../services/api_handler';
import { AuthenticationService } from '../services/auth/authentication_service';
import { ChangeNotifier } from '../utils/change_notifier';

/** The sign-in state: the current customer, when one is signed in. */
export class AuthProvider extends ChangeNotifier {
  readonly authenticationService = new AuthenticationService(new ApiHandler());
  /** The signed-in customer; none for a guest. */
  userModel: UserModel | undefined;
  loading = false;
}
