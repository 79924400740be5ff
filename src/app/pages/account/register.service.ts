import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EnvService } from '../../config/env.service';
import {
  ApiFailure,
  ApiResponse,
  StatusText,
  SuccessFlag,
  logFailure,
  payloadOrFalse,
  payloadOrReject,
  toApiFailure,
} from '../../services/api-result';
import { isRecord } from '../../services/is-record';
import {
  EmailCheckRefusal,
  EmailCheckRequest,
  PhoneCodeRequest,
  PhoneVerificationRequest,
  PhoneVerificationResult,
  RegistrationRequest,
  VerifyCustomerResponse,
  isCustomerProfileList,
  isCustomerVerifyProfile,
} from './register.types';

/** The reason shown when a failed verification request brings no message of its own. */
export const VERIFICATION_UNAVAILABLE = 'The code could not be checked. Please try again';

/** The refusal of an answer that is not a success (or lacks the records a success carries). */
const NOT_VERIFIED = 'error';

function messageText(answer: ApiResponse): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

/** The back end's own message of a failed verification, or a short text of ours without one. */
function failureReason(failure: ApiFailure): string {
  const message = isRecord(failure.body) ? failure.body['message'] : undefined;
  const text = typeof message === 'string' ? message : Array.isArray(message) ? message.filter((m) => typeof m === 'string').join(' ') : '';
  return text.trim() === '' ? VERIFICATION_UNAVAILABLE : text;
}

function verificationResult(answer: VerifyCustomerResponse): PhoneVerificationResult {
  const { customers, customerVerifyProfile } = answer;
  if (!isCustomerProfileList(customers) || !isCustomerVerifyProfile(customerVerifyProfile)) throw NOT_VERIFIED;
  return { customers, customerVerifyProfile, length: customers.length };
}

/**
 * An answer that came back with a client-error status is the back end's refusal of the
 * address; time-outs and rate limits are not, they only say it could not be asked now.
 */
function isRefusal(failure: ApiFailure): boolean {
  return failure.status >= 400 && failure.status < 500 && failure.status !== 408 && failure.status !== 429;
}

/**
 * Registration and password reset for a customer who is not signed in. Stateless; shows
 * nothing itself. No call logs its body: the registration carries the password.
 */
@Injectable({ providedIn: 'root' })
export class RegisterService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  sendPhoneVerificationCode(body: PhoneCodeRequest): Promise<boolean> {
    const request = this.http.post<ApiResponse>(this.env.accountUrl('sendPhoneVerificationCode'), body);
    return payloadOrFalse('Verification code', request, StatusText, () => true);
  }

  /** Rejects with "error" when the answer is not a success, or with the back end's message when the request fails. */
  verifiyCustomerPhone(body: PhoneVerificationRequest): Promise<PhoneVerificationResult> {
    const request = this.http.post<VerifyCustomerResponse>(this.env.accountUrl('verifiyCustomerPhone'), body);
    return payloadOrReject('Phone verification', request, StatusText, verificationResult, NOT_VERIFIED, failureReason);
  }

  /** Resolves true when the address is free; rejects with an `EmailCheckRefusal` otherwise. */
  async checkEmailExists(body: EmailCheckRequest): Promise<true> {
    const request = this.http.post<ApiResponse>(this.env.accountUrl('checkEmailExists'), body);
    let answer: ApiResponse;
    try {
      answer = await firstValueFrom(request);
    } catch (error) {
      const failure = toApiFailure(error);
      logFailure('E-mail check', failure);
      throw (isRefusal(failure) ? 'taken' : 'unchecked') satisfies EmailCheckRefusal;
    }
    if (!StatusText(answer)) throw 'taken' satisfies EmailCheckRefusal;
    return true;
  }

  /** Activates the chosen profile; the answer's message, '' without one, or false. */
  async registerCustomer(body: RegistrationRequest): Promise<string | false> {
    return (await this.sendRegistration(body, true)) ?? false;
  }

  /** Creates a new customer; the answer's message, '' without one, or false. */
  async registerNewCustomer(body: RegistrationRequest): Promise<string | false> {
    return (await this.sendRegistration(body, false)) ?? false;
  }

  /**
   * Either registration call ("register" activates a chosen profile, "register-new" creates
   * a customer): the answer's message, '' without one, false when refused, or null when no
   * answer came at all, when the account may have been made all the same.
   */
  async sendRegistration(body: RegistrationRequest, activateProfile: boolean): Promise<string | false | null> {
    const url = this.env.accountUrl(activateProfile ? 'registerCustomer' : 'registerNewCustomer');
    try {
      const answer = await firstValueFrom(this.http.post<ApiResponse>(url, body));
      return StatusText(answer) ? messageText(answer) : false;
    } catch (error) {
      const failure = toApiFailure(error);
      logFailure('Registration', failure);
      return failure.status === 0 ? null : false;
    }
  }

  /** The answer's message, '' without one, or false; a failed request is not logged (its body names the address). */
  async sendPasswordResetEmail(email: string): Promise<string | false> {
    const request = this.http.post<ApiResponse>(this.env.accountUrl('sendResetPasswordEmail'), { email });
    try {
      const answer = await firstValueFrom(request);
      return SuccessFlag(answer) ? messageText(answer) : false;
    } catch {
      return false;
    }
  }
}
