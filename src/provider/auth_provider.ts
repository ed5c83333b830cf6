import { UserModel } from '../models/user_model';
import { AnalyticsService } from '../services/analytics_service';
import { ApiHandler, NO_STATUS_TEXT, type ApiResponse } from '../services/api_handler';
import { AuthenticationService } from '../services/auth/authentication_service';
import { EventService } from '../services/event_service';
import { getIt } from '../services/locator';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
import type { ProviderRegistry } from '../utils/provider_scope';
import { PrefKeys, SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { textForm } from '../utils/text_form';
import { ignoreFailure, unawaited } from '../utils/unawaited';
import { UserAddressProvider } from './user/user_address_provider';

/** Refused by the number check of a password reset: no account has the number. */
export const PHONE_NOT_FOUND_TEXT = 'This phone number is not exist, Please enter your correct phone number.';
/** Refused by the number check of a registration: an account has the number already. */
export const PHONE_TAKEN_TEXT = 'This phone number is already registered, please enter another phone.';

/**
 * The text a refused reply gives the screens: the "message" of an object body, or the generic text when
 * the body is anything else or its message is absent.
 */
export function replyMessage(data: unknown): string {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const message = (data as Record<string, unknown>).message;
    if (message !== undefined && message !== null) return textForm(message);
  }
  return NO_STATUS_TEXT;
}

/** A reply that came back with a status; a missing one fails with the generic text. */
function answered(reply: ApiResponse | undefined): ApiResponse {
  if (!reply || !reply.statusCode) throw new Error(NO_STATUS_TEXT);
  return reply;
}

/** A reply of status 200; any other fails with its message. */
function accepted(reply: ApiResponse | undefined): ApiResponse {
  const r = answered(reply);
  if (r.statusCode !== 200) throw new Error(replyMessage(r.data));
  return r;
}

/** The failure's text for the debug log (never a reply body: those can hold tokens). */
function failureOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The sign-in state: the current customer (whose presence is what signed in means) and the two sign-in
 * tokens in the preference store, "token" (written by `login` only, removed by `removeToken` only) and
 * "RMS_token" (written by `getRMSAppToken`, never removed). Operations that fail do so with an `Error`
 * whose message is the text the screens show.
 */
export class AuthProvider extends ChangeNotifier {
  readonly authenticationService = new AuthenticationService(new ApiHandler());
  /** The signed-in customer; none for a guest. Replaced only by `getUserInfo`, cleared only by `removeToken`. */
  userModel: UserModel | undefined;

  constructor(private readonly registry?: ProviderRegistry) {
    super();
  }

  /** Signs in by e-mail and password; the customer once loaded (none when that load failed). */
  async login(username: string, password: string): Promise<UserModel | undefined> {
    const store = SharedPreferencesManager.requireInstance();
    const reply = accepted(await this.authenticationService.login(username, password));
    ignoreFailure(store.setString(PrefKeys.token, textForm(reply.data)));
    await this.getUserInfo({ resetDefault: false });
    return this.userModel;
  }

  /** Signs in by mobile number: the account's e-mail first, then `login`. */
  async getEmailByPhone(mobile: string, password: string): Promise<UserModel | undefined> {
    const reply = accepted(await this.authenticationService.getEmailByPhone(mobile));
    return this.login(textForm(reply.data), password);
  }

  /** Creates the account, reports the registration, then signs in with the e-mail and password. */
  async register(
    firstname: string,
    lastname: string,
    email: string,
    mobile: string,
    password: string,
  ): Promise<UserModel | undefined> {
    const reply = await this.authenticationService.register(firstname, lastname, mobile, email, password);
    if (!reply || reply.statusCode !== 200) throw new Error(replyMessage(reply?.data));
    EventService.logRegisteration();
    unawaited(getIt.get(AnalyticsService).logSignUp());
    return this.login(email, password);
  }

  /** Sends a one-time code to the number. */
  async generateOTP(mobile: string): Promise<true> {
    accepted(await this.authenticationService.generateOTP(mobile));
    return true;
  }

  /** Checks a one-time code: true only when the backend answers the number 1. */
  async verifyOTP(mobile: string, otp: string): Promise<boolean> {
    const reply = accepted(await this.authenticationService.verifyOTP(mobile, otp));
    return reply.data === 1;
  }

  /**
   * The number check of a password reset (`mustExist` true: the number must have an account) or of a
   * registration (false: it must not). When the number passes, a code is sent to it and the result is
   * `mustExist`.
   */
  async validateMobile(mustExist: boolean, mobile: string): Promise<boolean> {
    const reply = await this.authenticationService.validateMobile(mobile);
    const registered = reply?.statusCode === 200 ? reply.data : undefined;
    if (registered === mustExist) {
      await this.generateOTP(mobile);
      return mustExist;
    }
    if (registered === !mustExist) throw new Error(mustExist ? PHONE_NOT_FOUND_TEXT : PHONE_TAKEN_TEXT);
    throw new Error(NO_STATUS_TEXT);
  }

  async resetPassword(mobile: string, newPassword: string): Promise<true> {
    accepted(await this.authenticationService.resetPassword(mobile, newPassword));
    return true;
  }

  /**
   * Loads the current customer. On success it becomes `userModel`, the scheduling token is asked for (not
   * awaited), the address book takes the customer's addresses (`resetDefault` handed on), and listeners
   * are told. Any failure is a debug line and gives none; the customer held stays.
   */
  async getUserInfo({ resetDefault = false }: { resetDefault?: boolean } = {}): Promise<UserModel | undefined> {
    try {
      const reply = await this.authenticationService.getUserInfo();
      if (!reply || reply.statusCode !== 200) return undefined;
      const customer = UserModel.fromMap(reply.data);
      this.userModel = customer;
      unawaited(this.getRMSAppToken());
      this.registry?.get(UserAddressProvider).setAddress(customer.addresses ?? [], resetDefault);
      this.notifyListeners();
      return customer;
    } catch (e) {
      debugPrint(`getUserInfo ${failureOf(e)}`);
      return undefined;
    }
  }

  /** Asks for the scheduling-service token and stores it when the reply's first element is a text. */
  async getRMSAppToken(): Promise<void> {
    const store = SharedPreferencesManager.requireInstance();
    const reply = await this.authenticationService.getRMSAppToken();
    if (reply?.statusCode !== 200 || !Array.isArray(reply.data)) return;
    const token: unknown = reply.data[0];
    if (typeof token === 'string') ignoreFailure(store.setString(PrefKeys.rmsToken, token));
  }

  /** Ends the session on the backend; only a confirmed logout forgets the customer and the token. */
  async logout(): Promise<boolean> {
    try {
      const reply = await this.authenticationService.logout();
      if (reply?.statusCode !== 200) return false;
      unawaited(this.removeToken());
      return true;
    } catch (e) {
      debugPrint(`logout ${failureOf(e)}`);
      return false;
    }
  }

  /** Forgets the customer (listeners are told) and removes "token"; "RMS_token" stays. */
  async removeToken(): Promise<void> {
    const store = SharedPreferencesManager.requireInstance();
    this.userModel = undefined;
    this.notifyListeners();
    ignoreFailure(store.remove(PrefKeys.token));
  }

  /** Deletes the account on the backend; the caller forgets the customer after a true result. */
  async deleteAccount(): Promise<boolean> {
    try {
      const reply = await this.authenticationService.deleteAccount();
      return reply?.statusCode === 200;
    } catch (e) {
      debugPrint(`deleteAccount ${failureOf(e)}`);
      return false;
    }
  }

  /**
   * Updates the profile of the signed-in customer and reloads it: true once reloaded; none when the
   * backend refused or the request failed (a debug line). Without a customer it fails before any request.
   */
  async updateProfile(
    email: string | undefined,
    firstname: string | undefined,
    lastname: string | undefined,
    phoneCode: string | undefined,
    phone: string | undefined,
  ): Promise<true | undefined> {
    const customer = this.userModel;
    if (!customer) throw new Error('There is no signed-in customer to update');
    const verified = customer.customAttributes?.some(
      (a) => a.attributeCode === 'email_verification' && a.value === '1',
    );
    try {
      const reply = await this.authenticationService.updateProfile(
        email,
        firstname,
        lastname,
        phoneCode,
        phone,
        verified ? '1' : '0',
      );
      if (reply?.statusCode !== 200) return undefined;
      await this.getUserInfo({ resetDefault: false });
      return true;
    } catch (e) {
      debugPrint(`updateProfile ${failureOf(e)}`);
      return undefined;
    }
  }
}
