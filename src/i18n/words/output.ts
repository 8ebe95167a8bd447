// Interface texts of the output screen and the order screen: the preview, the price, the order and
// its payment.
// Each row is Persian first, English second; Persian keeps the zero-width non-joiner (U+200C) inside
// words and Persian digits, so edit these lines with a Unicode-aware editor.

import type { WordPair } from './pair';

/**
 * Supplies the wording from the free preview through the price and the order to payment and its
 * confirmation. These rows are spread last in words.ts, so a key repeated here would silently
 * replace the text of an earlier file. Labels such as total carry no amount; labelled can join one
 * to its value, giving "Total · 79,000 toman". paidQueued quotes the title held by the videos key,
 * "My videos" and «ویدیوهای من», so renaming that title means editing this row as well. Numbers
 * inside a text, such as 360p and the 24-hour window, are written out in both languages and have
 * to be changed in both.
 */
export const outputWords = {
  freePreview: { fa: 'پیش‌نمایش رایگان', en: 'Free preview' },
  previewQueued: { fa: 'پیش‌نمایش به صف ساخت اضافه شد.', en: 'Preview added to the render queue.' },
  quality: { fa: 'کیفیت خروجی', en: 'Output quality' },
  previewWatermark: { fa: '۳۶۰p با واترمارک', en: '360p with watermark' },
  finalOutput: { fa: 'ویدیوی نهایی بدون واترمارک', en: 'Final video without watermark' },
  previewAdvice: { fa: 'پیش از خرید، یک پیش‌نمایش رایگان بسازید تا متن‌ها، تصاویر و موسیقی را بررسی کنید.', en: 'Render a free preview to check your text, images and soundtrack before purchase.' },
  makePreview: { fa: 'ساخت پیش‌نمایش رایگان', en: 'Render free preview' },
  viewPreview: { fa: 'پیگیری پیش‌نمایش', en: 'Track preview' },
  previewRemaining: { fa: 'پیش‌نمایش‌های باقی‌مانده در بازهٔ ۲۴ ساعتهٔ فعلی', en: 'Previews left in the current 24-hour window' },
  coupon: { fa: 'کد تخفیف', en: 'Coupon code' },
  total: { fa: 'مبلغ کل', en: 'Total' },
  discount: { fa: 'تخفیف', en: 'Discount' },
  reviewOutput: { fa: 'بررسی قیمت', en: 'Review price' },
  memberDiscount: { fa: 'تخفیف اشتراک', en: 'Membership discount' },
  placeOrder: { fa: 'سفارش ویدیوی نهایی', en: 'Order final video' },
  checkout: { fa: 'تسویه‌حساب', en: 'Checkout' },
  pay: { fa: 'ادامه و پرداخت', en: 'Continue to payment' },
  payWallet: { fa: 'پرداخت با کیف پول', en: 'Pay with wallet' },
  resumePayment: { fa: 'ادامهٔ پرداخت', en: 'Resume payment' },
  viewOrder: { fa: 'جزئیات سفارش', en: 'Order details' },
  outputReview: { fa: 'آماده‌سازی ویدیو', en: 'Prepare your video' },
  priceSummary: { fa: 'خلاصهٔ سفارش', en: 'Order summary' },
  paymentMethods: { fa: 'روش پرداخت', en: 'Payment method' },
  secureGateway: { fa: 'درگاه پرداخت وب‌سایت', en: 'Website payment gateway' },
  paymentReturn: { fa: 'بررسی وضعیت پرداخت', en: 'Check payment status' },
  paymentWaiting: { fa: 'وضعیت سفارش پس از تأیید پرداخت در درگاه به‌روز می‌شود.', en: 'Order status updates after the gateway confirms payment.' },
  orderCreated: { fa: 'سفارش ثبت شد. روش پرداخت را انتخاب کنید.', en: 'Order created. Choose a payment method.' },
  checkoutInBrowser: { fa: 'انتخاب کیفیت و پرداخت در وب‌سایت', en: 'Choose quality and pay on the website' },
  websiteCheckoutHelp: { fa: 'در تسویه‌حساب زورولا، کیفیت و روش پرداخت را انتخاب کنید. بعد از پرداخت به اپ برگردید.', en: 'Choose quality and a payment method at Zevrola checkout, then return to the app.' },
  recoverOrder: { fa: 'بررسی تلاش قبلی برای ثبت سفارش', en: 'Check the previous order attempt' },
  walletMethod: { fa: 'کسر از موجودی کیف پول زورولا', en: 'Use your Zevrola wallet balance' },
  paidQueued: { fa: 'پرداخت تأیید شد. روند ساخت را در «ویدیوهای من» دنبال کنید.', en: 'Payment confirmed. Track rendering in My videos.' },
  noQuality: { fa: 'خروجی نهایی برای این قالب در دسترس نیست.', en: 'Final output is unavailable for this template.' },
  payHint: { fa: 'پس از پرداخت به زورولا برگردید. وضعیت سفارش خودکار بررسی می‌شود.', en: 'Return to Zevrola after payment. Your order status will refresh automatically.' },
  paymentsOff: { fa: 'پرداخت برای این نسخه در دسترس نیست.', en: 'Purchases are unavailable in this build.' },
  websitePayment: { fa: 'ادامهٔ پرداخت در وب‌سایت', en: 'Continue to website checkout' },
} as const satisfies Record<string, WordPair>;
