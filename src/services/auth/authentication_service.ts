import { ApiHandler, BodyKind, HttpMethod, type Reply } from '../api_handler';
import { ApiRoutes } from '../../utils/api_routes';

/** The country code the one-time-code routes take with a mobile number. */
const COUNTRY_CODE = '20';

/**
 * Every account call to the commerce backend. Each operation sends one request and hands back the
 * request layer's promise as it is: the callers read the replies.
 */
export class AuthenticationService {
  constructor(private readonly apiHandler: ApiHandler) {}

  /** The customer token; the credentials travel in a JSON body, never in the address. */
  login(username: string, password: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.login, {
        method: HttpMethod.POST,
        data: { username, password },
        ...BodyKind.json,
      }),
    );
  }

  /** The account e-mail of a mobile number; sent with the scheduling-service token (or none). */
  getEmailByPhone(mobile: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.getMail, {
        method: HttpMethod.POST,
        data: { mobileno: mobile },
        hasTokenHeader: false,
      }),
    );
  }

  generateOTP(mobile: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.generateOTP, {
        method: HttpMethod.POST,
        data: { mobileno: mobile, country_code: COUNTRY_CODE },
      }),
    );
  }

  verifyOTP(mobile: string, otp: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.verifyOTP, {
        method: HttpMethod.POST,
        data: { otp, mobileno: mobile, country_code: COUNTRY_CODE },
      }),
    );
  }

  /** The backend answers true when an account has the number. */
  validateMobile(mobile: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.validateMobile, {
        method: HttpMethod.POST,
        data: { mobileno: mobile, country_code: COUNTRY_CODE },
      }),
    );
  }

  /** The backend answers true when no account has the address (the opposite sense of `validateMobile`). */
  validateEmail(email: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.validateEmail, {
        method: HttpMethod.POST,
        data: { email },
      }),
    );
  }

  register(firstname: string, lastname: string, mobile: string, email: string, password: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.register, {
        method: HttpMethod.POST,
        data: {
          customer: {
            email,
            firstname,
            lastname,
            custom_attributes: [
              { attribute_code: 'phone_number', value: mobile },
              { attribute_code: 'phone_number_code', value: '02' },
              { attribute_code: 'email_verification', value: '0' },
            ],
          },
          password,
        },
        ...BodyKind.json,
      }),
    );
  }

  getUserInfo(): Reply {
    return this.apiHandler.send(() => this.apiHandler.request(ApiRoutes.basicInfoModel));
  }

  /**
   * The profile update. The backend keeps what a request leaves out, so a value the caller does not have
   * (an absent phone code, say) is left out rather than written as the text "null".
   */
  updateProfile(
    email: string | undefined,
    firstname: string | undefined,
    lastname: string | undefined,
    phoneCode: string | undefined,
    phone: string | undefined,
    emailVerification: string,
  ): Reply {
    return this.apiHandler.send(() => {
      const customer: Record<string, unknown> = {};
      if (email != null) customer.email = email;
      if (firstname != null) customer.firstname = firstname;
      if (lastname != null) customer.lastname = lastname;
      const attributes: { attribute_code: string; value: string }[] = [];
      if (phoneCode != null) attributes.push({ attribute_code: 'phone_number_code', value: phoneCode });
      if (phone != null) attributes.push({ attribute_code: 'phone_number', value: phone });
      attributes.push({ attribute_code: 'email_verification', value: emailVerification });
      customer.custom_attributes = attributes;
      return this.apiHandler.request(ApiRoutes.updateProfile, {
        method: HttpMethod.PUT,
        data: { customer },
        ...BodyKind.json,
      });
    });
  }

  resetPassword(mobile: string, newPassword: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.resetPassword, {
        method: HttpMethod.POST,
        data: { mobileno: mobile, newPassword },
      }),
    );
  }

  logout(): Reply {
    return this.apiHandler.send(() => this.apiHandler.request(ApiRoutes.logout));
  }

  /** Sends the JSON body "{}": the route wants a body, not an empty request. */
  deleteAccount(): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.deleteAccount, {
        method: HttpMethod.POST,
        data: {},
        ...BodyKind.json,
      }),
    );
  }

  /** A list whose first element is the scheduling-service token. */
  getRMSAppToken(): Reply {
    return this.apiHandler.send(() => this.apiHandler.request(ApiRoutes.getRMSAppToken));
  }
}
