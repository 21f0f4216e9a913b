// The dialogs that tell how "تأكيد الطلب" ended.
import { type DialogState } from './components/OrderDialog';

const UNABLE = 'unable to complete order';
export const ORDER_FAILED = 'تعذر إتمام طلبك، لم يتم تسجيل الطلب. الرجاء المحاولة مرة أخرى';
export const APPLE_PAY_UNAVAILABLE = 'الدفع عبر Apple Pay غير متاح على هذا الجهاز، الرجاء اختيار طريقة دفع أخرى';

export const orderDialogs = {
  submitted: {
    type: 'submitted_order',
    title: 'طلبك تم بنجاح',
    content: 'سيتم توصيل طلبك على عنوانك المسجل في أسرع وقت ممكن',
  },
  unsupported: { type: 'unsupported_products', title: UNABLE, content: 'some products are not available in your city' },
  invalidCoupon: { type: 'order_error', title: UNABLE, content: 'sorry, coupon is not valid' },
  failed: { type: 'order_error', title: UNABLE, content: ORDER_FAILED },
  noApplePay: { type: 'order_error', title: UNABLE, content: APPLE_PAY_UNAVAILABLE },
} as const satisfies Record<string, Omit<DialogState, 'visible'>>;

/** An ending told by a dialog. */
export type OrderStop = keyof typeof orderDialogs;

/** Why an attempt stored no order: the dialog to open, or none for a sheet the customer closed. */
export type OrderEnding = OrderStop | 'cancelled';
