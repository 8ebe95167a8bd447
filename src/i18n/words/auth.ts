// Interface texts for signing in.
// Each row is Persian first, English second; Persian keeps the zero-width non-joiner (U+200C) inside
// words and Persian digits, so edit these lines with a Unicode-aware editor.

import type { WordPair } from './pair';

/**
 * Supplies the wording for signing in, creating an account, resetting a password and confirming a
 * mobile number by SMS code. words.ts spreads these rows into the shared table, so a key must not
 * occur in another word file. "as const" with "satisfies" checks that each row is a pair while
 * keeping the exact keys that WordKey is built from. Rows such as otpResendIn and otpAttemptsLeft
 * hold only the label: the time or count is shown beside them, as the table test allows braces in
 * two other keys only. The 10 in passwordHint also stands in the invalid_password message, so the
 * two have to change together.
 */
export const authWords = {
  signInTitle: { fa: 'به زورولا خوش آمدید', en: 'Welcome to Zevrola' },
  login: { fa: 'شماره موبایل یا ایمیل', en: 'Mobile number or email' },
  passwordLogin: { fa: 'ورود با رمز عبور', en: 'Sign in with password' },
  sms: { fa: 'ورود با پیامک', en: 'Sign in by SMS' },
  resetPassword: { fa: 'رمز عبور را فراموش کرده‌اید؟', en: 'Forgot password?' },
  sendCode: { fa: 'ارسال کد', en: 'Send code' },
  createAccount: { fa: 'ساخت حساب', en: 'Create account' },
  savePassword: { fa: 'ذخیرهٔ رمز عبور جدید', en: 'Save new password' },
  newPassword: { fa: 'رمز عبور جدید', en: 'New password' },
  passwordHint: { fa: 'حداقل ۱۰ کاراکتر وارد کنید.', en: 'Use at least 10 characters.' },
  accountVerified: { fa: 'شماره موبایل شما تأیید شد.', en: 'Your mobile number was verified.' },
  accountTimeLeft: { fa: 'زمان باقی‌مانده برای تکمیل', en: 'Time left to finish' },
  accountMissing: { fa: 'حسابی با این شماره پیدا نشد. برای ساخت حساب، اطلاعات خود را وارد کنید.', en: 'No account was found for this number. Enter your details to create one.' },
  accountExists: { fa: 'این شماره از قبل حساب دارد. برای ورود ادامه دهید.', en: 'This number already has an account. Continue to sign in.' },
  passwordSmsFallback: { fa: 'اطلاعات ورود نادرست است. می‌توانید با پیامک ادامه دهید.', en: 'The sign-in details are incorrect. You can continue by SMS.' },
  accountAccessHint: { fa: 'برای ورود یا ساخت حساب، شماره موبایل خود را وارد کنید.', en: 'Use your mobile number to sign in or create an account.' },
  captcha: { fa: 'کد امنیتی تصویر', en: 'Security code from image' },
  refreshCaptcha: { fa: 'تازه‌سازی تصویر امنیتی', en: 'Refresh security image' },
  resendCode: { fa: 'ارسال دوبارهٔ کد', en: 'Resend code' },
  confirmCode: { fa: 'تأیید کد', en: 'Verify code' },
  codeSent: { fa: 'اگر این شماره مجاز باشد، کد به‌زودی می‌رسد.', en: 'The code should arrive shortly if this number is eligible.' },
  otpNumber: { fa: 'ارسال کد به', en: 'Send code to' },
  otpChangeNumber: { fa: 'تغییر شماره', en: 'Change number' },
  otpExpiresAt: { fa: 'زمان اعتبار کد', en: 'Code expires in' },
  otpResendIn: { fa: 'ارسال دوباره پس از', en: 'Resend in' },
  otpRetryIn: { fa: 'تلاش دوباره پس از', en: 'Try again in' },
  otpAttemptsLeft: { fa: 'تلاش‌های باقی‌مانده', en: 'Attempts remaining' },
  otpExpired: { fa: 'کد منقضی شده است. کد جدیدی درخواست کنید.', en: 'The code has expired. Request a new one.' },
  otpPhoneHelp: { fa: 'برای دریافت کد، شماره موبایل خود را وارد کنید.', en: 'Enter your mobile number to receive a code.' },
  otpUnavailable: { fa: 'ارسال پیامک در حال حاضر ممکن نیست. با رمز عبور وارد شوید.', en: 'SMS is currently unavailable. Sign in with your password.' },
  firstName: { fa: 'نام', en: 'First name' },
  lastName: { fa: 'نام خانوادگی', en: 'Last name' },
  changePassword: { fa: 'تغییر رمز عبور', en: 'Change password' },
  agree: { fa: 'قوانین و مقررات را می‌پذیرم', en: 'I accept the terms and conditions' },
} as const satisfies Record<string, WordPair>;
